import { useIsFocused } from '@react-navigation/native';
import type { StackHeaderProps, StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { domElement, isWeb } from '../a11y/platform';
import { AppBarHeader } from './appBar';
import { DeferredCardPart } from './deferredCardPart';

/**
 * On the web the stack keeps a card drawn while another comes in over it, while it is popped, and
 * after it has been covered, and hides it from screen readers only: its controls would stay in
 * the Tab order and take clicks behind the page on top. Around each card's app bar and content,
 * this makes everything of a route that is not the focused one inert (no focus, no clicks,
 * nothing for assistive technology), from the commit that covers or pops it until the one in
 * which Back leaves it on top again.
 *
 * The attribute is set on the element itself before the browser paints, so a card never shows a
 * frame in which its controls can be reached. On Android and iOS the stack's own hiding serves,
 * and the children are rendered as they are.
 */
function InertUnlessFocused({
  fill,
  role,
  children,
}: {
  fill: boolean;
  role?: 'main' | 'banner';
  children: ReactNode;
}) {
  const focused = useIsFocused();
  const ref = useRef<HostInstance>(null);

  useLayoutEffect(() => {
    const node = domElement(ref.current);
    if (!node) return;
    if (focused) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
  }, [focused]);

  if (!isWeb) return <>{children}</>;
  return (
    <View ref={ref} role={role} style={fill ? styles.fill : undefined}>
      {children}
    </View>
  );
}

/**
 * The `screenLayout` part: a card's content, inert unless its route is focused. Under a stack app
 * bar the content is the page's `main` landmark; a screen that draws its own bar (`main` false)
 * marks its own.
 */
export function InertCardContent({ main, children }: { main: boolean; children: ReactNode }) {
  return (
    <InertUnlessFocused fill role={main ? 'main' : undefined}>
      {children}
    </InertUnlessFocused>
  );
}

/** The app bar (`AppBarHeader`), inert unless its route is focused, and drawn after its card. */
function InertHeader(props: StackHeaderProps) {
  return (
    <InertUnlessFocused fill={false} role="banner">
      <DeferredCardPart>
        <AppBarHeader {...props} />
      </DeferredCardPart>
    </InertUnlessFocused>
  );
}

/**
 * Screen options that draw each card's app bar through `InertHeader`, on the web only: a
 * `header` option would also turn iOS's floating app bar into one per card.
 */
export const inertHeaderOptions: StackNavigationOptions = isWeb
  ? { header: (props) => <InertHeader {...props} /> }
  : {};

const styles = StyleSheet.create({ fill: { flex: 1 } });
