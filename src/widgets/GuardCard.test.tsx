/*
 * Checks the guard card and its status chip by rendering them from JSON and reading what appears
 * on screen. A small factory turns partial JSON into a guard, so a test names just the fields it
 * is about. The cases cover the chip's colours, the fallback for initials, which optional lines
 * appear, the wording of relative times, the spoken label and the press. Tests that depend on
 * "now" freeze the clock first and restore it in a finally block.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AttendanceStatus, Guard } from '../models/guard';
import type { JsonObject } from '../models/json';
import { palette } from '../ui/palette';
import { AttendanceStatusChip } from './AttendanceStatusChip';
import { GuardCard } from './GuardCard';

/**
 * The spread comes last, so a test's fields replace the defaults. Without an override the id is 1,
 * which is where the test ID guard-card-1 used below comes from.
 */
function guard(json: JsonObject): Guard {
  return Guard.fromJson({ employee_id: 1, employee_code: 'G-001', ...json });
}

describe('AttendanceStatusChip', () => {
  // The tint and outline are the described colour; the word takes its AA shade.
  test.each([
    [AttendanceStatus.present, 'Present', palette.status.presentText, '76, 175, 80'],
    [AttendanceStatus.absent, 'Absent', palette.status.absentText, '244, 67, 54'],
    [AttendanceStatus.onLeave, 'On Leave', palette.status.onLeaveText, '255, 152, 0'],
  ])('%s reads %p in %s', (status, label, color, rgb) => {
    render(<AttendanceStatusChip status={status} />);
    expect(screen.getByText(label)).toHaveStyle({ color });
    // The colour at 10 % behind, at 30 % around.
    expect(screen.getByTestId(`status-chip-${status}`)).toHaveStyle({
      backgroundColor: `rgba(${rgb}, 0.1)`,
      borderColor: `rgba(${rgb}, 0.3)`,
    });
  });
});

describe('GuardCard', () => {
  // Initials need both a first and a last name: "Ama" with an empty last name gives the fallback
  // G, and so does a guard with just full_name. Letters keep their case, so ama mensah gives am.
  test.each([
    [{ first_name: 'Ama', last_name: '' }, 'G'],
    [{ first_name: 'ama', last_name: 'mensah' }, 'am'],
    [{ full_name: 'Kofi Boateng' }, 'G'],
  ])('initials of %j are %p', (json, initials) => {
    render(<GuardCard guard={guard(json)} onTap={() => {}} showSite />);
    // The avatar only repeats the name, so readers skip it.
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
  });

  test('only the ID line, and the site line only where enabled', () => {
    const g = guard({ first_name: 'Ama', last_name: 'Mensah', site_name: 'North Gate' });
    const { rerender } = render(<GuardCard guard={g} onTap={() => {}} showSite={false} />);
    expect(screen.getByText('ID: G-001')).toBeTruthy();
    // One pattern covers the three optional lines: site, last seen and leave. This guard has a
    // site name, so its absence here comes from showSite alone.
    expect(screen.queryByText(/^(Site|Last seen): |^On /)).toBeNull();
    rerender(<GuardCard guard={g} onTap={() => {}} showSite />);
    expect(screen.getByText('Site: North Gate')).toBeTruthy();
  });

  test('last seen falls back to deployment, turns into a date after a week, and the leave line shows', () => {
    // Months count from 0, so this is 20 June 2025 at noon. The first card's 09:00 is then 3 hours
    // back, while 1 June is 19 days back and is written as a day/month/year date.
    jest.useFakeTimers({ now: new Date(2025, 5, 20, 12, 0) });
    try {
      render(
        <>
          <GuardCard guard={guard({ deployed_at: '2025-06-20T09:00:00' })} onTap={() => {}} />
          <GuardCard
            guard={guard({ employee_id: 2, updated_at: '2025-06-01T09:00:00', leave_type: null })}
            onTap={() => {}}
          />
          <GuardCard
            guard={guard({ employee_id: 3, leave_type: '', end_date: '2025-07-04' })}
            onTap={() => {}}
          />
        </>,
      );
      expect(screen.getByText('Last seen: 3h ago')).toBeTruthy();
      expect(screen.getByText('Last seen: 1/6/2025')).toBeTruthy();
      // An empty leave_type still produces the leave line, with nothing between "On" and "until".
      expect(screen.getByText('On  until 4/7/2025')).toBeTruthy();
    } finally {
      // Runs even when an expectation throws, so the frozen clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });

  test('the card is named by its lines and its state, so a reader hears what a sighted user sees', () => {
    jest.useFakeTimers({ now: new Date(2025, 5, 20, 12, 0) });
    try {
      render(
        <GuardCard
          guard={guard({
            first_name: 'Brian',
            last_name: 'Achieng',
            site_name: 'Harbour Gate',
            updated_at: '2025-06-19T12:00:00',
            attendance_status: 'absent',
          })}
          onTap={() => {}}
          showSite
        />,
      );
      // The label joins name, ID, site, last seen and state in the order they are drawn. From noon
      // on the 19th to noon on the 20th is exactly 24 hours, which reads as 1d ago.
      expect(screen.getByRole('button')).toHaveProp(
        'accessibilityLabel',
        'Brian Achieng, ID: G-001, Site: Harbour Gate, Last seen: 1d ago, Absent',
      );
    } finally {
      jest.useRealTimers();
    }
  });

  test('tapping the row runs onTap', () => {
    const onTap = jest.fn();
    render(<GuardCard guard={guard({})} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('guard-card-1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
