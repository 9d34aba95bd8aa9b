import type { RefObject } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AttendanceRecord } from '../../models/attendance';
import { STATUS_ABSENT, STATUS_ON_LEAVE, STATUS_PRESENT } from '../../models/attendance';
import type { Site } from '../../models/site';
import type { AttendanceReads, SheetKey } from '../../offline';
import { attendanceReads, getOffline, keptBanner } from '../../offline';
import { AttendanceService } from '../../services/attendanceService';
import { AuthService } from '../../services/authService';
import { debugLog } from '../../services/debugLog';
import { errorText } from '../../services/http';
import { useMountedRef } from '../../utils/useMountedRef';
import { useSessionValidation } from '../shared/useSessionValidation';
import { useDialogs } from '../../ui/dialogs';
import { useScreenLoad } from '../shared/useScreenLoad';
import { SiteSearchDialog } from './SiteSearchDialog';

/** The roster being marked, and whether the server still lets it be sent. */
export interface Sheet {
  records: readonly AttendanceRecord[];
  canMarkAttendance: boolean;
  /** The site, shift and date the lines were loaded for: their draft is kept under it. */
  key: SheetKey | null;
  /** The lines as loaded, before saved marks were put on them: what "Discard" goes back to. */
  fresh: readonly AttendanceRecord[];
  /** "Offline: roster from 07:42" while a kept copy stands in for the server's answer. */
  offlineBanner: string | null;
  /** "Unsent marks restored (saved 10:42)", or why saved marks were dropped. */
  draftNote: { text: string; canDiscard: boolean } | null;
}

const EMPTY_SHEET: Sheet = {
  records: [],
  canMarkAttendance: false,
  key: null,
  fresh: [],
  offlineBanner: null,
  draftNote: null,
};

/** The sites to choose from; `offlineBanner` is set when they are the copy kept on the phone. */
interface SiteChoice {
  sites: readonly Site[];
  offlineBanner: string | null;
}

const NO_SITES: SiteChoice = { sites: [], offlineBanner: null };

type LineChange = (lines: readonly AttendanceRecord[]) => readonly AttendanceRecord[];

/** A fresh sheet: everybody present except the guards on leave, all on the chosen site. */
function toSheetLines(members: readonly AttendanceRecord[], site: Site): AttendanceRecord[] {
  const now = new Date();
  return members.map((line) =>
    line.status === STATUS_ON_LEAVE
      ? line.copyWith({
          status: STATUS_ABSENT,
          reason: line.reason ?? STATUS_ON_LEAVE,
          checkInTime: null,
          isSelected: false,
          siteId: site.id,
          siteName: site.name,
        })
      : line.copyWith({
          status: STATUS_PRESENT,
          checkInTime: now,
          isSelected: true,
          siteId: site.id,
          siteName: site.name,
        }),
  );
}

/** The saved marks of the sheet's draft put onto a freshly loaded sheet, with their note. */
async function withDraft(sheet: Sheet, key: SheetKey): Promise<Sheet> {
  const draft = await getOffline()
    .drafts.restore(key, sheet.records, sheet.canMarkAttendance)
    .catch((error: unknown) => {
      debugLog('Draft not restored: ', error);
      return { kind: 'none' as const };
    });
  if (draft.kind === 'restored') {
    return {
      ...sheet,
      records: draft.records,
      draftNote: { text: draft.message, canDiscard: true },
    };
  }
  if (draft.kind === 'discardedLocked') {
    return { ...sheet, draftNote: { text: draft.message, canDiscard: false } };
  }
  return sheet;
}

/** The roster of one site, shift and date as a sheet to mark, fresh or kept, with its draft. */
async function loadSheet(
  reads: AttendanceReads,
  zoneId: number,
  site: Site,
  shiftId: number,
  date: Date,
): Promise<Sheet> {
  const key: SheetKey = { siteId: site.id, shiftId, date };
  const answer = await reads.roster(zoneId, key);
  const response = answer.value;
  debugLog('Selected Site ID: ', `${site.id}, Site Name: ${site.name}`);
  debugLog('Loaded ', `${response.members.length} records`);
  const lines = toSheetLines(response.members, site);
  if (lines.length > 0) {
    debugLog('First record siteId: ', `${lines[0].siteId}, siteName: ${lines[0].siteName}`);
  }
  const sheet: Sheet = {
    records: lines,
    canMarkAttendance: response.canMarkAttendance,
    key,
    fresh: lines,
    offlineBanner: keptBanner(answer),
    draftNote: null,
  };
  return withDraft(sheet, key);
}

/** The supervisor's zone from the stored profile, then the sites to choose from. */
function useZoneSites(reads: AttendanceReads, ensureValidSession: () => Promise<boolean>) {
  const [authService] = useState(() => new AuthService());
  // 0: no stored profile, so the zone is not known yet and no roster may be asked for.
  const zoneIdRef = useRef(0);
  // Without a connection the sites kept from the last load stand in, under their banner.
  const sitesLoad = useScreenLoad(
    async (): Promise<SiteChoice> => {
      const answer = await reads.sites();
      return { sites: answer.value, offlineBanner: keptBanner(answer) };
    },
    {
      ensureValidSession,
      initialData: NO_SITES,
      // Started below, once the zone has been read.
      loadOnOpen: false,
      initiallyLoading: true,
      describeError: (failure) => `Failed to load sites: ${errorText(failure)}`,
    },
  );
  const { load: loadSites } = sitesLoad;

  useEffect(() => {
    // The zone first, whatever comes of it, then the sites; nothing reloads either later
    // ("Retry" included). Without a readable profile the zone stays 0 and no roster is asked for.
    const loadZone = async () => {
      try {
        const user = await authService.getCurrentUser();
        if (user) zoneIdRef.current = user.zone.zoneId;
      } catch (error) {
        debugLog('Error loading zone: ', error);
      }
    };
    void loadZone().then(() => loadSites());
  }, [authService, loadSites]);
  return { sitesLoad, zoneIdRef };
}

/** The roster load and the sheet's draft: every mark of the supervisor's is saved as it is made. */
function useRosterSheet(
  reads: AttendanceReads,
  ensureValidSession: () => Promise<boolean>,
  zoneIdRef: RefObject<number>,
) {
  // Marks the supervisor made since the last draft write; a load or a reset is not one.
  const marked = useRef(false);
  // Only the newest roster request may fill the sheet: an answer for a site, shift or date the
  // supervisor has already moved away from would otherwise replace the roster being looked at.
  const roster = useScreenLoad(
    (site: Site, shiftId: number, date: Date) =>
      loadSheet(reads, zoneIdRef.current, site, shiftId, date),
    {
      ensureValidSession,
      initialData: EMPTY_SHEET,
      loadOnOpen: false,
      // A fresh roster is no mark of the supervisor's: nothing of it goes to the draft.
      onLoaded: () => {
        marked.current = false;
      },
      // A failed reload leaves the previous roster on screen, under the error card.
      describeError: (failure) => `Failed to load guards: ${errorText(failure)}`,
    },
  );
  const { records, key: sheetKey } = roster.data;
  const { setData: setSheet } = roster;
  const markLines = useCallback(
    (change: LineChange) => {
      marked.current = true;
      setSheet((sheet) => ({ ...sheet, records: change(sheet.records) }));
    },
    [setSheet],
  );
  useEffect(() => {
    if (!marked.current) return;
    marked.current = false;
    if (sheetKey !== null) getOffline().drafts.save(sheetKey, records);
  }, [records, sheetKey]);

  const discardDraft = () => {
    if (sheetKey === null) return;
    getOffline()
      .drafts.discard(sheetKey)
      .catch((error: unknown) => debugLog('Draft not discarded: ', error));
    marked.current = false;
    setSheet((sheet) => ({ ...sheet, records: sheet.fresh, draftNote: null }));
  };
  const clearSheet = () => setSheet(EMPTY_SHEET);
  return { roster, markLines, discardDraft, clearSheet };
}

export type AttendanceSheet = ReturnType<typeof useAttendanceSheet>;

/**
 * The attendance check's sheet: the zone and sites, the chosen site, shift and date, the roster
 * loaded for them (fresh, or kept when there is no connection), its draft and the marks on it.
 */
export function useAttendanceSheet() {
  const [reads] = useState(() => attendanceReads(new AttendanceService()));
  const { ensureValidSession } = useSessionValidation();
  const mounted = useMountedRef();
  const { showDialog } = useDialogs();
  const [selectedSite, setSelectedSite] = useState<Site | null>(null);
  const [selectedShiftId, setSelectedShiftId] = useState<number | null>(null);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const { sitesLoad, zoneIdRef } = useZoneSites(reads, ensureValidSession);
  const { roster, markLines, discardDraft, clearSheet } = useRosterSheet(
    reads,
    ensureValidSession,
    zoneIdRef,
  );

  const loadRoster = (site: Site | null, shiftId: number | null, date: Date) => {
    if (site === null || shiftId === null || zoneIdRef.current === 0) return;
    sitesLoad.clearError();
    void roster.load(site, shiftId, date);
  };
  const chooseSite = async () => {
    const site = await showDialog<Site>((close) => (
      <SiteSearchDialog
        sites={sitesLoad.data.sites}
        selectedSiteId={selectedSite?.id ?? null}
        onClose={close}
      />
    ));
    if (!site || !mounted.current) return;
    roster.cancel();
    setSelectedSite(site);
    setSelectedShiftId(null);
    clearSheet();
  };
  const chooseShift = (shiftId: number) => {
    setSelectedShiftId(shiftId);
    clearSheet();
    if (selectedSite) loadRoster(selectedSite, shiftId, selectedDate);
  };
  const chooseDate = (date: Date) => {
    setSelectedDate(date);
    loadRoster(selectedSite, selectedShiftId, date);
  };
  const retry = () => {
    sitesLoad.clearError();
    roster.clearError();
    loadRoster(selectedSite, selectedShiftId, selectedDate);
  };

  return {
    sitesLoad,
    roster,
    ...roster.data,
    selectedSite,
    selectedShiftId,
    selectedDate,
    chooseSite,
    chooseShift,
    chooseDate,
    retry,
    markLines,
    discardDraft,
    // One error card for both loads: a roster load clears what the sites load left there.
    errorMessage: roster.error ?? sitesLoad.error,
    offlineBanner: roster.data.offlineBanner ?? sitesLoad.data.offlineBanner,
  };
}
