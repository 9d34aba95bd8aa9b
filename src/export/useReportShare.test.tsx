/*
 * Drives the hook through a sharer whose delivery the test holds open, so the status can be read
 * while an export runs and again after it ends. The usual order is to start share inside act
 * without awaiting it, then to await finish and the kept promise together in a second act.
 * Awaiting share first would hang, as its delivery ends only when the gate is released.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ExportFile, ReportSharer } from './shareReport';
import { NOTHING_TO_SHARE } from './shareReport';
import type { ReportSource } from './reportDocument';
import { SOURCES } from './testing/fixtures';
import { useReportShare } from './useReportShare';

/** A sharer whose delivery waits until the test lets it finish. */
function gatedSharer() {
  // Does nothing until deliver runs and swaps in that delivery's own resolve and reject.
  let release: (error?: Error) => void = () => {};
  let started: () => void = () => {};
  const delivering = new Promise<void>((resolve) => {
    started = resolve;
  });
  const deliver = jest.fn(
    (_files: readonly ExportFile[]) =>
      new Promise<void>((resolve, reject) => {
        release = (error) => (error ? reject(error) : resolve());
        started();
      }),
  );
  const sharer: ReportSharer = {
    verb: 'share',
    makePdf: async () => new Uint8Array([37, 80, 68, 70]),
    deliver,
  };
  /** Lets the delivery finish, or fail with `error`, once it has begun. */
  const finish = async (error?: Error) => {
    // The files are made before deliver is called, so a release sent straight away could hit the
    // empty placeholder and leave the delivery pending for good.
    await delivering;
    release(error);
  };
  return { sharer, deliver, finish };
}

describe('useReportShare', () => {
  test('shows progress while the file is made and handed over, then the result', async () => {
    const gate = gatedSharer();
    const { result } = renderHook(() => useReportShare(SOURCES.bySite, gate.sharer));
    expect(result.current).toMatchObject({
      status: { state: 'idle' },
      hasReport: true,
      isAvailable: true,
    });

    let sharing!: Promise<void>;
    act(() => {
      sharing = result.current.share('csv');
    });
    // Already working at this point, because share sets this status before its first await.
    expect(result.current.status).toEqual({ state: 'working', format: 'csv' });
    await act(async () => {
      await gate.finish();
      await sharing;
    });
    expect(result.current.status).toMatchObject({ state: 'done', format: 'csv' });
    expect(gate.deliver).toHaveBeenCalledTimes(1);

    // This takes effect because the export is over; while one runs, the hook ignores clear.
    act(() => result.current.clear());
    expect(result.current.status).toEqual({ state: 'idle' });
  });

  test('a second request while one runs is ignored', async () => {
    const gate = gatedSharer();
    const { result } = renderHook(() => useReportShare(SOURCES.week, gate.sharer));
    let first!: Promise<void>;
    act(() => {
      first = result.current.share('pdf');
    });
    // This can be awaited with the gate still closed: the hook returns at once while an export
    // runs, before touching the status, which therefore stays on pdf.
    await act(async () => {
      await result.current.share('csv');
    });
    expect(result.current.status).toEqual({ state: 'working', format: 'pdf' });
    await act(async () => {
      await gate.finish();
      await first;
    });
    expect(gate.deliver).toHaveBeenCalledTimes(1);
    expect(result.current.status).toMatchObject({ state: 'done', format: 'pdf' });
  });

  test('a failure shows as the message of the step that failed', async () => {
    const gate = gatedSharer();
    const { result } = renderHook(() => useReportShare(SOURCES.today, gate.sharer));
    let sharing!: Promise<void>;
    act(() => {
      sharing = result.current.share('pdf');
    });
    await act(async () => {
      await gate.finish(new Error('the share sheet closed unexpectedly'));
      await sharing;
    });
    expect(result.current.status).toEqual({
      state: 'failed',
      format: 'pdf',
      message: 'Could not share the file: the share sheet closed unexpectedly',
    });
  });

  test('before the report has loaded, or after its load failed, there is nothing to share', async () => {
    const gate = gatedSharer();
    const { result, rerender } = renderHook(
      ({ source }: { source: ReportSource | null }) => useReportShare(source, gate.sharer),
      { initialProps: { source: null as ReportSource | null } },
    );
    expect(result.current.hasReport).toBe(false);
    // With no source the hook sets the failed status itself and does not mark an export as
    // running, so there is no gate to release.
    await act(async () => {
      await result.current.share('csv');
    });
    expect(result.current.status).toEqual({
      state: 'failed',
      format: 'csv',
      message: NOTHING_TO_SHARE,
    });
    expect(gate.deliver).not.toHaveBeenCalled();

    rerender({ source: SOURCES.coverage });
    expect(result.current.hasReport).toBe(true);
  });

  test('where the platform cannot share, the hook says it is not available', () => {
    // The null must be explicit; leaving the argument out would select platformSharer by default.
    const { result } = renderHook(() => useReportShare(SOURCES.today, null));
    expect(result.current.isAvailable).toBe(false);
  });
});
