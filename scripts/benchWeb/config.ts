/** What the web bench drives and how: rates, the phone's viewport, the zones, the keystrokes. */
export const MIN_RUNS = 7;
export const RATES = [1, 4] as const;
export type Rate = (typeof RATES)[number];
export const VIEWPORT = { width: 412, height: 915 };
export const SCROLL_PX_PER_S = 4_000;
export const SCROLL_MS = 2_000;
/** No DOM change for this long counts as settled before a run starts. */
export const QUIET_MS = 300;
export const WAIT_MS = 60_000;
/** The whole run stops here, whatever it is doing. */
export const DEADLINE_MS = 15 * 60_000;
export const SERVER_START_MS = 180_000;

export interface Zone {
  key: 'large' | 'demo';
  username: string;
  password: string;
}

export const ZONES: Zone[] = [
  {
    key: 'large',
    username: process.env.TOLVANE_LARGE_USERNAME || 'supervisor.metro',
    password: process.env.TOLVANE_LARGE_PASSWORD || 'Tolvane#2024',
  },
  {
    key: 'demo',
    username: process.env.TOLVANE_DEMO_USERNAME || 'supervisor',
    password: process.env.TOLVANE_DEMO_PASSWORD || 'Tolvane#2024',
  },
];

/** The keystroke cases: the field holds `from`, then one key makes it `to`. */
export const KEY_CASES = [
  { name: '"k"', from: '', to: 'k', key: 'k' },
  { name: '"kim"', from: 'ki', to: 'kim', key: 'm' },
  { name: 'clear', from: 'kim', to: '', key: 'Backspace' },
] as const;
