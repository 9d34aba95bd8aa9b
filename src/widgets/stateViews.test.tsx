/*
 * Checks the loading, empty and error views by what a user can find in them: texts, roles, names
 * and buttons that respond. Where a view changes with its props, the test either rerenders the
 * same tree or runs once per table row. Callbacks are mocks, so a press is judged by how often its
 * callback ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  EmptyStateWidget,
  ErrorCard,
  ErrorView,
  LoadingOverlay,
  LoadingWidget,
} from './StateViews';

test('LoadingWidget shows its message only when given one', () => {
  const { rerender } = render(<LoadingWidget />);
  // The spinner is marked as decoration, which hides it from default queries, so the search has to
  // include hidden elements.
  expect(screen.getByTestId('loading-indicator', { includeHiddenElements: true })).toBeTruthy();
  // The pattern matches any text of at least one character, so null here means that no text is
  // drawn at all.
  expect(screen.queryByText(/./)).toBeNull();
  rerender(<LoadingWidget message="Loading sites..." />);
  expect(screen.getByText('Loading sites...')).toBeTruthy();
  // One busy progress bar named by its message; the spinner inside is only its picture.
  expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  expect(screen.getByRole('progressbar', { name: 'Loading sites...' })).toHaveProp(
    'aria-busy',
    true,
  );
});

test('LoadingOverlay keeps its content and covers it only while loading', () => {
  const { rerender } = render(
    <LoadingOverlay child={<Text>content</Text>} isLoading message="Loading guard details..." />,
  );
  expect(screen.getByText('content')).toBeTruthy();
  expect(screen.getByText('Loading guard details...')).toBeTruthy();
  // Rerendering, rather than rendering afresh, takes the same mounted overlay from loading to
  // loaded.
  rerender(
    <LoadingOverlay
      child={<Text>content</Text>}
      isLoading={false}
      message="Loading guard details..."
    />,
  );
  expect(screen.getByText('content')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

// The last column is the expected result: the button needs both a text and an action, so only the
// first row gives true.
test.each([
  ['both', 'Retry', true, true],
  ['text only', 'Retry', false, false],
  ['action only', undefined, true, false],
])('EmptyStateWidget with %s shows a button: %p', (_name, actionText, withAction, shown) => {
  const onAction = jest.fn();
  render(
    <EmptyStateWidget
      icon="people"
      title="No guards"
      message="Nothing here"
      actionText={actionText}
      onAction={withAction ? onAction : undefined}
    />,
  );
  expect(screen.getByText('No guards')).toBeTruthy();
  // The query form returns null where the get form would throw, which lets one test body serve the
  // rows with and without a button.
  const button = screen.queryByTestId('empty-state-action');
  expect(button !== null).toBe(shown);
  if (button) {
    fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  }
});

describe('errors with Retry', () => {
  // Each look is a separate return in ErrorView, so the message and the button's wiring are
  // checked in all three.
  test.each(['boxed', 'plain', 'card'] as const)('the %s view retries', (look) => {
    const onRetry = jest.fn();
    render(
      <ErrorView
        look={look}
        title="Error loading sites"
        message="Exception: Network error: offline"
        onRetry={onRetry}
        testID="error"
        retryTestID="retry"
        messageTestID="error-text"
      />,
    );
    expect(screen.getByTestId('error-text')).toHaveTextContent('Exception: Network error: offline');
    fireEvent.press(screen.getByTestId('retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Uses the card look because it is the one that draws secondaryAction, and the single disabled
  // flag has to reach both buttons.
  test('a disabled card view ignores both of its buttons', () => {
    const onRetry = jest.fn();
    const onBack = jest.fn();
    render(
      <ErrorView
        look="card"
        message="Failed"
        onRetry={onRetry}
        secondaryAction={{ label: 'Go Back', icon: 'arrow-back', onPress: onBack, testID: 'back' }}
        disabled
        testID="error"
        retryTestID="retry"
      />,
    );
    fireEvent.press(screen.getByTestId('retry'));
    fireEvent.press(screen.getByTestId('back'));
    expect(onRetry).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  // The widths 599 and 600 sit on either side of a step, from 13 to 14.3 points; 1200 already has
  // the larger 15.6.
  test.each([
    [599, 13],
    [600, 14.3],
    [1200, 15.6],
  ])('a card given the width %p writes its message at %p points', (width, fontSize) => {
    render(
      <ErrorCard
        tone="warning"
        message="Failed to load dashboard statistics"
        onRetry={() => {}}
        responsiveWidth={width}
        testID="card"
        retryTestID="retry"
      />,
    );
    // The warning text style sets no font size of its own, so the size found here comes from
    // responsiveWidth.
    expect(screen.getByText('Failed to load dashboard statistics')).toHaveStyle({ fontSize });
  });
});
