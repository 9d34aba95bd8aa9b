import type { ComponentType } from 'react';

import { renderDom, setUpDomTests } from '../a11y/testing/dom';
import { Guard } from '../models/guard';
import type { JsonObject } from '../models/json';
import type { GuardCardProps } from './GuardCard';
import { GuardCard } from './GuardCard';

setUpDomTests();

jest.mock('../ui/iconSets', () =>
  jest.requireActual('../testing/webIconFonts').iconSetsWithFontLoaded(),
);

// The card every other platform draws, as react-native-web draws it.
const { GuardCard: NativeCard } = jest.requireActual<{ GuardCard: ComponentType<GuardCardProps> }>(
  './GuardCard.tsx',
);

const ATTRIBUTES = ['role', 'tabindex', 'type', 'data-testid', 'aria-label', 'aria-hidden', 'dir'];
const STYLES = [
  'display',
  'position',
  'flex-direction',
  'flex-grow',
  'flex-shrink',
  'align-items',
  'align-self',
  'justify-content',
  'box-sizing',
  'width',
  'height',
  'max-width',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-top-style',
  'border-top-color',
  'background-color',
  'color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'line-height',
  'text-overflow',
  'white-space',
  'cursor',
  'user-select',
];

/**
 * Properties react-native-web writes as longhands and the card as shorthands, which jsdom does not
 * expand: either form, and a shadow's colour and lengths in any order.
 */
function shorthands(style: CSSStyleDeclaration): string[] {
  const either = (longhand: string, shorthand: string) =>
    style.getPropertyValue(longhand) || style.getPropertyValue(shorthand);
  const shadow = style.getPropertyValue('box-shadow').replace(/\s/g, '');
  const color = /rgba?\([^)]*\)/.exec(shadow)?.[0] ?? '';
  const numbers = (text: string) => (text.match(/-?[\d.]+/g) ?? []).map(Number).join(',');
  return [
    `radius:${either('border-top-left-radius', 'border-radius')}`,
    `overflow:${either('overflow-x', 'overflow')}/${either('overflow-y', 'overflow')}`,
    `shadow:${numbers(color)}/${numbers(shadow.replace(color, ''))}`,
  ];
}

/** Each element of a card with what a reader, a test and the eye get from it. */
function describeTree(root: Element): string[] {
  return [root, ...Array.from(root.querySelectorAll('*'))].map((el) => {
    const style = getComputedStyle(el);
    const attrs = ATTRIBUTES.map((a) => `${a}=${el.getAttribute(a) ?? ''}`);
    const styles = STYLES.map((p) => `${p}:${style.getPropertyValue(p)}`);
    const text = Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('');
    return [el.tagName, ...attrs, `text=${text}`, ...styles, ...shorthands(style)].join(' | ');
  });
}

/**
 * jsdom keeps a `font` shorthand ahead of the longhands set after it, so react-native-web's text
 * base (`font: 14px …`) would hide every text's own size and weight: its rules are given the
 * longhands a browser reads from it.
 */
function expandFontShorthands() {
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      const style = (rule as CSSStyleRule).style;
      const font = /^(\S+)\s+(.+)$/.exec(style?.getPropertyValue('font') ?? '');
      if (!font) continue;
      style.removeProperty('font');
      style.setProperty('font-size', font[1]);
      style.setProperty('font-family', font[2]);
      for (const p of ['font-style', 'font-variant', 'font-weight', 'line-height']) {
        style.setProperty(p, 'normal');
      }
    }
  }
}

function drawn(Card: ComponentType<GuardCardProps>, guard: Guard, showSite: boolean): string[] {
  const { host } = renderDom(<Card guard={guard} onTap={() => {}} showSite={showSite} />);
  expandFontShorthands();
  return describeTree(host.firstElementChild!);
}

const guard = (json: JsonObject) =>
  Guard.fromJson({ employee_id: 7, employee_code: 'G-007', first_name: 'Ama', ...json });

describe('the guard card drawn into the DOM', () => {
  test.each([
    ['present, ID only', guard({ last_name: 'Mensah', attendance_status: 'P' }), false],
    [
      'absent, with site and last seen',
      guard({ last_name: 'Owusu', site_name: 'North Gate', updated_at: '2025-03-05T09:00:00Z' }),
      true,
    ],
    [
      'on leave, every line',
      guard({
        last_name: 'Boateng',
        site_name: 'Harbour',
        deployed_at: '2025-03-05T09:00:00',
        leave_type: 'Sick',
        end_date: '2025-03-09',
      }),
      true,
    ],
  ])('%s: the same elements, names, texts and looks as the card of the other platforms', (_, g, showSite) => {
    jest.setSystemTime(new Date(2025, 2, 6, 12, 0));
    expect(drawn(GuardCard, g, showSite)).toEqual(drawn(NativeCard, g, showSite));
  });

  test('a press on the card, or Enter on it, opens the guard', () => {
    const onTap = jest.fn();
    const { host } = renderDom(<GuardCard guard={guard({})} onTap={onTap} />);
    const button = host.querySelector<HTMLButtonElement>('[data-testid="guard-card-7"]')!;
    button.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // A button element: the browser turns Enter and Space into a click.
    expect(button.tagName).toBe('BUTTON');
    expect(button.tabIndex).toBe(0);
  });
});
