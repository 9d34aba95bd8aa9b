/*
 * Renders a small screen under the provider and reads the live region's text as fake time moves
 * and buttons are pressed. The screen feeds the region in both ways: a delayed message tied to a
 * mounted loading view, and a direct call from a button.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AnnouncerProvider, SLOW_LOAD_MS, useAnnounce, useAnnounceWhen } from './announcer';
import { byTestId, click, renderDom, setUpDomTests } from './testing/dom';

setUpDomTests();

/**
 * An empty string means the region holds no message at that moment.
 */
function said(): string {
  return byTestId('announcer').textContent ?? '';
}

/**
 * Mounted only while loading, so unmounting it either cancels the wait or retracts what was said.
 */
function Loading({ label }: { label: string }) {
  useAnnounceWhen(label, true, SLOW_LOAD_MS);
  return <Text>{label}</Text>;
}

function Screen() {
  const [loading, setLoading] = useState(true);
  const announce = useAnnounce();
  return (
    <>
      {loading ? <Loading label="Loading report..." /> : null}
      <Pressable role="button" testID="done" onPress={() => setLoading(false)}>
        <Text>done</Text>
      </Pressable>
      <Pressable role="button" testID="say" onPress={() => announce('Showing 3 of 130 guards')}>
        <Text>say</Text>
      </Pressable>
    </>
  );
}

describe('the announcer', () => {
  test('one polite status region, hidden from sight, outside any dialog', () => {
    renderDom(
      <AnnouncerProvider>
        <Screen />
      </AnnouncerProvider>,
    );
    const region = byTestId('announcer');
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    // Counts over the whole document, so a second live region anywhere would fail.
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1);
  });

  test('a load is announced only once it lasts longer than a moment', () => {
    renderDom(
      <AnnouncerProvider>
        <Screen />
      </AnnouncerProvider>,
    );
    // Stops at 900 ms, still silent; the next 100 ms reach exactly 1000, when the timer fires.
    act(() => jest.advanceTimersByTime(SLOW_LOAD_MS - 100));
    expect(said()).toBe('');
    act(() => jest.advanceTimersByTime(100));
    expect(said()).toBe('Loading report...');
    // Over: the region no longer holds it.
    click(byTestId('done'));
    expect(said()).toBe('');
  });

  test('a quick load says nothing', () => {
    renderDom(
      <AnnouncerProvider>
        <Screen />
      </AnnouncerProvider>,
    );
    // Unmounts the view at 0 ms, which clears its timer, so the 2000 ms that follow find nothing
    // to fire.
    click(byTestId('done'));
    act(() => jest.advanceTimersByTime(SLOW_LOAD_MS * 2));
    expect(said()).toBe('');
  });

  test('the same words again are new text for the browser', () => {
    renderDom(
      <AnnouncerProvider>
        <Screen />
      </AnnouncerProvider>,
    );
    click(byTestId('say'));
    // The text is equal both times, so only the element's identity can show the change: the count
    // used as its key goes from 1 to 2, and React replaces the element.
    const first = byTestId('announcer').firstElementChild;
    expect(said()).toBe('Showing 3 of 130 guards');
    click(byTestId('say'));
    expect(said()).toBe('Showing 3 of 130 guards');
    expect(byTestId('announcer').firstElementChild).not.toBe(first);
  });
});
