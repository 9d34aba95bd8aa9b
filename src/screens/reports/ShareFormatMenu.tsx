import { useRef } from 'react';
import type { HostInstance, StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { FocusRequest } from '../../a11y';
import { ModalSurface } from '../../a11y';
import type { KeyEventLike } from '../../a11y/keys';
import { consume, isHandled, keyOf, moveTarget } from '../../a11y/keys';
import { domElement } from '../../a11y/platform';
import type { ExportFormat } from '../../export';

const FORMATS: readonly { format: ExportFormat; title: string }[] = [
  { format: 'csv', title: 'CSV' },
  { format: 'pdf', title: 'PDF' },
];

/** Up and Down (and Home, End) move between the menu's items, wrapping, as a menu's keys do. */
function moveWithinMenu(event: KeyEventLike, menu: unknown): void {
  const element = domElement(menu);
  if (!element || isHandled(event)) return;
  const items = Array.from(element.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const at = items.indexOf(element.ownerDocument.activeElement as HTMLElement);
  const next = moveTarget(keyOf(event), at, items.length, { orientation: 'vertical', wrap: true });
  if (next === null) return;
  consume(event);
  items[next].focus();
}

/**
 * The open menu of the share formats, over a stand-in of the button's size (`anchorStyle`).
 * It is mounted only while open: a Paper menu that stays mounted runs its closing animation on
 * mount and again on every close, and one opened before that animation ends is taken away by it.
 */
export function ShareFormatMenu({
  anchorStyle,
  onChoose,
  onDismiss,
  returnFocus,
}: {
  anchorStyle: StyleProp<ViewStyle>;
  onChoose: (format: ExportFormat) => void;
  onDismiss: () => void;
  returnFocus: FocusRequest;
}) {
  const menu = useRef<HostInstance>(null);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Menu
        visible
        onDismiss={onDismiss}
        anchor={<View style={anchorStyle} pointerEvents="none" />}
        anchorPosition="bottom"
        testID="report-share-menu"
      >
        {/* Modal like the other menus: focus starts on the first format, Tab stays on the
            formats, Escape closes, and focus goes back to the button (or, once a share has
            started, to the indicator that stands in for it). */}
        <ModalSurface label="Share report as" onEscape={onDismiss} returnFocus={returnFocus}>
          <View
            ref={menu}
            role="menu"
            aria-label="Share report as"
            onKeyDown={(event: KeyEventLike) => moveWithinMenu(event, menu.current)}
          >
            {FORMATS.map(({ format, title }) => (
              <Menu.Item
                key={format}
                title={title}
                onPress={() => onChoose(format)}
                testID={`report-share-${format}`}
              />
            ))}
          </View>
        </ModalSurface>
      </Menu>
    </View>
  );
}
