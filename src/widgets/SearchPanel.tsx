import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { TextInputInstance } from 'react-native';

import { DecorativeIcon, decorativeProps } from '../ui/icons';
import { palette, withAlpha } from '../ui/palette';
import { supervisorTheme } from '../ui/theme';

export interface SearchPanelProps {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onClear: () => void;
  testID: string;
  children?: ReactNode;
}

/**
 * The white panel at the top of the browsing screens: a search field and, below it, extras.
 *
 * The field is drawn here rather than with the toolkit's outlined text field: that one measures
 * its label and adornments and runs its label's animation on every change of its text, even
 * without a label, which was a quarter to a third of the page's work per keystroke in the guards
 * list. It keeps that field's look: the outline (2 points in the brand colour while focused), the
 * magnifier, and the clear button while there is text.
 */
export function SearchPanel({
  value,
  placeholder,
  onChangeText,
  onClear,
  testID,
  children,
}: SearchPanelProps) {
  const input = useRef<TextInputInstance>(null);
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);
  const clear = useCallback(() => {
    onClear();
    // Typing goes on where it was: the button must not keep the focus.
    input.current?.focus();
  }, [onClear]);
  const hasText = value !== '';

  return (
    <View style={styles.panel}>
      <View style={styles.column}>
        <View style={styles.field}>
          <View
            pointerEvents="none"
            style={[styles.outline, focused ? styles.outlineFocused : null]}
          />
          <TextInput
            ref={input}
            value={value}
            onChangeText={onChangeText}
            onFocus={onFocus}
            onBlur={onBlur}
            placeholder={placeholder}
            placeholderTextColor={supervisorTheme.colors.onSurfaceVariant}
            accessibilityLabel={placeholder}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            selectionColor={palette.brand.primary}
            cursorColor={palette.brand.primary}
            underlineColorAndroid="transparent"
            style={[styles.input, hasText ? styles.inputBesideClear : null]}
            testID={testID}
          />
          {/* Over the input but not in its way: a tap on the magnifier focuses the input. */}
          <View pointerEvents="none" style={styles.searchIcon} {...decorativeProps}>
            <DecorativeIcon name="search" size={ICON_SIZE} color={palette.icon.muted} />
          </View>
          {hasText ? (
            <Pressable
              onPress={clear}
              android_ripple={CLEAR_RIPPLE}
              accessibilityRole="button"
              accessibilityLabel="Clear search text"
              testID={`${testID}-clear`}
              style={clearButtonStyle}
            >
              <DecorativeIcon name="clear" size={ICON_SIZE} color={palette.icon.muted} />
            </Pressable>
          ) : null}
        </View>
        {children}
      </View>
    </View>
  );
}

const ICON_SIZE = 24;
const FIELD_HEIGHT = 48;
/** The icons' button size, as the toolkit draws a field's icons. */
const BUTTON_SIZE = 40;
/** From the field's edge to an icon, and from there to the text. */
const ICON_INSET = 16;
const TEXT_INSET = ICON_INSET + ICON_SIZE + 16;

const PRESSED_LAYER = withAlpha(supervisorTheme.colors.onSurfaceVariant, 0.12);

/** Android's own touch feedback, as the toolkit's icon buttons show it. */
const CLEAR_RIPPLE = {
  color: PRESSED_LAYER,
  borderless: true,
  radius: BUTTON_SIZE / 2,
};

function clearButtonStyle({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) {
  // Android shows its ripple instead of a pressed fill.
  const fill =
    pressed && Platform.OS === 'web' ? styles.clearPressed : hovered ? styles.clearHovered : null;
  return [styles.clearButton, fill];
}

const bodyLarge = supervisorTheme.fonts.bodyLarge;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.surface.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: palette.surface.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    zIndex: 1,
  },
  column: { width: '100%', maxWidth: 960, alignSelf: 'center' },
  field: {
    height: FIELD_HEIGHT,
    justifyContent: 'center',
    backgroundColor: palette.surface.card,
    borderRadius: supervisorTheme.roundness,
  },
  // Apart from the input, so that the thicker focused line does not move the text; it lies over
  // the input, so it has no fill of its own.
  outline: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderWidth: 1,
    borderColor: palette.line.divider,
    borderRadius: supervisorTheme.roundness,
  },
  outlineFocused: { borderWidth: 2, borderColor: palette.brand.primary },
  input: {
    height: FIELD_HEIGHT,
    paddingLeft: TEXT_INSET,
    paddingRight: 16,
    paddingVertical: 0,
    fontFamily: bodyLarge.fontFamily,
    fontWeight: bodyLarge.fontWeight,
    letterSpacing: bodyLarge.letterSpacing,
    fontSize: 16,
    lineHeight: Platform.OS === 'web' ? 16 * 1.2 : undefined,
    color: supervisorTheme.colors.onSurface,
    textAlignVertical: 'center',
    // The outline above is the field's focus mark; the browser's own would come on top. A zero
    // width does not take away the browser's ring, and the type allows no 'none'.
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  inputBesideClear: { paddingRight: ICON_INSET + BUTTON_SIZE },
  searchIcon: {
    position: 'absolute',
    left: ICON_INSET,
    top: (FIELD_HEIGHT - ICON_SIZE) / 2,
  },
  clearButton: {
    position: 'absolute',
    right: ICON_INSET - (BUTTON_SIZE - ICON_SIZE) / 2,
    top: (FIELD_HEIGHT - BUTTON_SIZE) / 2,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearHovered: { backgroundColor: withAlpha(supervisorTheme.colors.onSurfaceVariant, 0.08) },
  clearPressed: { backgroundColor: PRESSED_LAYER },
});
