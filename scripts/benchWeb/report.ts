/** The full bench's table: each figure at 1x and 4x beside its goal and whether it meets it. */
import type { BundleSize } from './bundle';
import type { Rate, Zone } from './config';
import { KEY_CASES, SCROLL_MS, SCROLL_PX_PER_S, VIEWPORT } from './config';
import type { Figure } from './figures';
import type { Unit } from './format';
import { mb, MS, PCT, PX, row, spread, verdict, whole } from './format';
import { GOALS } from './goals';
import type { StartFigures } from './measureStart';
import type { ZoneFigures } from './measureZone';

/**
 * Looked up by rate first, then by zone key. The report takes these finished figures and only
 * formats and judges them: each section returns an array of lines, and report() joins them into
 * one string for the caller to print. Every rate and zone must be filled in beforehand, since the
 * sections read both rates and both zones without checking.
 */
type ZonesAt = Record<Rate, Record<Zone['key'], ZoneFigures>>;

/**
 * Column widths shared by every row: label, zone, 1x, 4x, goal. Verdicts are appended after the
 * padded row, so they take no column.
 */
const W = [40, 10, 28, 28, 40];
const HEAD = row(['', 'zone', '1x', '4x', 'goal'], W);
/**
 * The large zone comes first because its line carries the label and the goal for the demo line
 * beneath it.
 */
const ZONE_KEYS = ['large', 'demo'] as const;

/**
 * Sizes don't depend on the CPU rate, so they stand in the 1x column with no heading above. The
 * whole bundle and the part loaded at start are both judged by raw size against the same goal; the
 * gzip sizes are only shown.
 */
function bundleLines(bundle: BundleSize): string[] {
  return [
    'Web bundle',
    row(['  JavaScript, raw', '', mb(bundle.raw), '', `<= ${mb(GOALS.bundleRawBytes)}`], W) +
      `  ${verdict(bundle.raw <= GOALS.bundleRawBytes)}`,
    row(['  JavaScript, gzip', '', mb(bundle.gzip)], W),
    row(['  files', '', bundle.files.join(', ')], W),
    row(
      [
        '  loaded at start, raw',
        '',
        mb(bundle.start.raw),
        '',
        `<= ${mb(GOALS.bundleRawBytes)} (the same goal)`,
      ],
      W,
    ) + `  ${verdict(bundle.start.raw <= GOALS.bundleRawBytes)}`,
    row(['  loaded at start, gzip', '', mb(bundle.start.gzip)], W),
  ];
}

/**
 * Only the 1x long task is judged, by its median; the 4x figure and the login times are there to
 * read.
 */
function startLines(start: Record<Rate, StartFigures>): string[] {
  return [
    'Start-up, to the painted login screen',
    HEAD,
    row(
      [
        '  longest long task',
        '',
        spread(start[1].longTask, MS),
        spread(start[4].longTask, MS),
        `<= ${GOALS.startLongTaskAt1} ms at 1x`,
      ],
      W,
    ) + `  ${verdict(start[1].longTask.median <= GOALS.startLongTaskAt1)}`,
    row(
      [
        '  login screen painted after',
        '',
        spread(start[1].loginShownMs, MS),
        spread(start[4].loginShownMs, MS),
        '(the splash stays 2,500 ms at least)',
      ],
      W,
    ),
  ];
}

/** A keystroke case: each zone's times, then the large zone's over the demo zone's. */
function keystrokeLines(zones: ZonesAt, c: (typeof KEY_CASES)[number]): string[] {
  const out: string[] = [];
  for (const key of ZONE_KEYS) {
    const f1 = zones[1][key].keystroke[c.name];
    const f4 = zones[4][key].keystroke[c.name];
    // Both rates must meet their own goal for the line to pass. It is worked out for each zone but
    // printed for the large one only.
    const ok = f1.median <= GOALS.keystroke[1] && f4.median <= GOALS.keystroke[4];
    const large = key === 'large';
    out.push(
      row(
        [
          large ? `  keystroke to painted list, ${c.name}` : '',
          key,
          spread(f1, MS),
          spread(f4, MS),
          large ? `<= ${GOALS.keystroke[1]} ms at 1x, <= ${GOALS.keystroke[4]} ms at 4x` : '',
        ],
        W,
      ) + (large ? `  ${verdict(ok)}` : ''),
    );
  }
  // A ratio of medians: 30 ms in the large zone over 20 ms in the demo zone prints 1.50x. The
  // verdict uses the unrounded ratio, and both rates have to stay within the goal.
  const r1 = zones[1].large.keystroke[c.name].median / zones[1].demo.keystroke[c.name].median;
  const r4 = zones[4].large.keystroke[c.name].median / zones[4].demo.keystroke[c.name].median;
  out.push(
    row(
      ['', 'large/demo', `${r1.toFixed(2)}x`, `${r4.toFixed(2)}x`, `<= ${GOALS.largeOverDemo}x`],
      W,
    ) + `  ${verdict(r1 <= GOALS.largeOverDemo && r4 <= GOALS.largeOverDemo)}`,
  );
  return out;
}

/**
 * One row pair of the table as data, so that zoneLines can lay out any figure of ZoneFigures the
 * same way.
 */
interface ZoneMeasure {
  label: string;
  pick(f: ZoneFigures): Figure;
  unit: Unit;
  /** What the large zone's line says in the goal column. */
  goal?: string;
  /** Whether the large zone's 4x figure meets the goal; none for a figure only shown. */
  met?(at4: Figure): boolean;
}

/** One measure in both zones: the large zone's line carries the label and the goal. */
function zoneLines(zones: ZonesAt, m: ZoneMeasure): string[] {
  // The demo line gets neither goal nor verdict, and a measure without `met` ends at its goal
  // cell.
  return ZONE_KEYS.map((key) => {
    const large = key === 'large';
    const at1 = m.pick(zones[1][key]);
    const at4 = m.pick(zones[4][key]);
    const cells = [
      large ? m.label : '',
      key,
      spread(at1, m.unit),
      spread(at4, m.unit),
      large ? (m.goal ?? '') : '',
    ];
    return row(cells, W) + (large && m.met ? `  ${verdict(m.met(at4))}` : '');
  });
}

/**
 * Printed in this order; a label with deeper indentation belongs to the measure above it.
 */
const ZONE_MEASURES: ZoneMeasure[] = [
  {
    label: '  opening to the first painted card',
    pick: (f) => f.open,
    unit: MS,
    goal: `<= ${GOALS.openAt4} ms at 4x`,
    met: (f) => f.median <= GOALS.openAt4,
  },
  {
    label: '    longest long task meanwhile',
    pick: (f) => f.openLongTask,
    unit: MS,
    goal: `none over ${GOALS.openLongTaskAt4} ms at 4x`,
    // Judged by the worst run rather than the median: were the goal 50 ms, runs of 40, 45 and 60
    // ms would miss it although their median is 45.
    met: (f) => f.max <= GOALS.openLongTaskAt4,
  },
  {
    label: `  scrolling ${SCROLL_PX_PER_S.toLocaleString('en-US')} px/s, frames dropped`,
    pick: (f) => f.dropped,
    unit: PCT,
    goal: `<= ${GOALS.droppedAt4} % at 4x`,
    met: (f) => f.median <= GOALS.droppedAt4,
  },
  { label: '    longest long task meanwhile', pick: (f) => f.scrollLongTask, unit: MS },
  {
    label: `    distance scrolled in ${SCROLL_MS.toLocaleString('en-US')} ms`,
    // The goal cell is the distance at full speed, speed times time: 4,000 px/s for 3,000 ms would
    // be 12,000 px. A short list ends sooner, so there is no verdict.
    pick: (f) => f.scrolledPx,
    unit: PX,
    goal: `${whole((SCROLL_PX_PER_S * SCROLL_MS) / 1000)} px unless the list ends`,
  },
];

function guardsLines(zones: ZonesAt): string[] {
  return [
    'Guards list',
    HEAD,
    ...KEY_CASES.flatMap((c) => keystrokeLines(zones, c)),
    ...ZONE_MEASURES.flatMap((m) => zoneLines(zones, m)),
    `  (one frame: ${zones[1].large.frameMs.toFixed(1)} ms at 1x, ` +
      `${zones[4].large.frameMs.toFixed(1)} ms at 4x, measured at rest)`,
  ];
}

/**
 * The guard counts in the heading are taken from the 1x pass.
 */
export function report(
  bundle: BundleSize,
  start: Record<Rate, StartFigures>,
  zones: ZonesAt,
  runs: number,
  chromiumVersion: string,
): string {
  return [
    '',
    `Web bench: Chromium ${chromiumVersion}, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `median (min – max) of ${runs} runs, large zone ${zones[1].large.guards} guards, ` +
      `demo zone ${zones[1].demo.guards} guards`,
    "Goals are the large zone's; the demo zone is there to compare with.",
    '',
    ...bundleLines(bundle),
    '',
    ...startLines(start),
    '',
    ...guardsLines(zones),
    '',
  ].join('\n');
}
