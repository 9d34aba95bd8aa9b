/*
 * Renders the search panel into a DOM and checks what keyboard and screen reader users depend on:
 * names, roles, tab stops, focus and the focus outline. A small host component keeps the text in
 * state, so typing and clearing run the whole loop from event to new value. The spy passed to the
 * host records that a clear reached the caller.
 */
import { act, useState } from 'react';

import { byTestId, click, focus, queryTestId, renderDom, setUpDomTests } from '../a11y/testing/dom';
import { SearchPanel } from './SearchPanel';

setUpDomTests();

// Jest lifts this call above the imports, so the factory loads its helper itself; an imported name
// would not be ready yet.
jest.mock('../ui/iconSets', () =>
  jest.requireActual('../testing/webIconFonts').iconSetsWithFontLoaded(),
);

function Search({ onClear }: { onClear: () => void }) {
  const [value, setValue] = useState('');
  return (
    <SearchPanel
      value={value}
      placeholder="Search guards"
      onChangeText={setValue}
      onClear={() => {
        onClear();
        // The host owns the text: without this reset the value would stay "kim" after a clear.
        setValue('');
      }}
      testID="search"
    />
  );
}

function type(input: HTMLInputElement, text: string) {
  act(() => {
    // React tracks the value it last set; the setter of the prototype goes around that record.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    // React listens at the root, so the event has to bubble to reach it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('the field is named by its hint, and its clear button shows only with text and gives the focus back', () => {
  const onClear = jest.fn();
  renderDom(<Search onClear={onClear} />);
  const input = byTestId('search') as HTMLInputElement;
  expect(input.tagName).toBe('INPUT');
  expect(input.getAttribute('aria-label')).toBe('Search guards');
  expect(queryTestId('search-clear')).toBeNull();
  // The magnifier is only a picture: no tab stop, hidden from readers.
  expect(document.querySelectorAll('input, [tabindex="0"]')).toHaveLength(1);
  expect((input.nextElementSibling as HTMLElement).getAttribute('aria-hidden')).toBe('true');

  focus(input);
  type(input, 'kim');
  const clear = byTestId('search-clear');
  expect(clear.getAttribute('role')).toBe('button');
  expect(clear.getAttribute('aria-label')).toBe('Clear search text');

  click(clear);
  expect(onClear).toHaveBeenCalledTimes(1);
  expect(input.value).toBe('');
  expect(queryTestId('search-clear')).toBeNull();
  // The pressed button has just been removed, so focus left on it would be lost.
  expect(document.activeElement).toBe(input);
});

test('the outline is drawn thicker in the brand colour while the field has the focus, without moving the text', () => {
  renderDom(<Search onClear={() => undefined} />);
  const input = byTestId('search') as HTMLInputElement;
  const outline = input.previousElementSibling as HTMLElement;
  const border = () => getComputedStyle(outline).borderTopWidth;
  const textInset = () => getComputedStyle(input).paddingLeft;

  expect(border()).toBe('1px');
  const inset = textInset();
  focus(input);
  expect(border()).toBe('2px');
  expect(getComputedStyle(outline).borderTopColor).toBe('rgb(25, 118, 210)');
  expect(textInset()).toBe(inset);
  act(() => input.blur());
  expect(border()).toBe('1px');
});
