import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyStateWidget } from './EmptyStateWidget';
import { LoadingOverlay, LoadingWidget } from './LoadingWidget';

test('LoadingWidget shows its message only when given one', () => {
  const { rerender } = render(<LoadingWidget />);
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  expect(screen.queryByText(/./)).toBeNull();
  rerender(<LoadingWidget message="Loading sites..." />);
  expect(screen.getByText('Loading sites...')).toBeTruthy();
});

test('LoadingOverlay keeps its content and covers it only while loading', () => {
  const { rerender } = render(
    <LoadingOverlay child={<Text>content</Text>} isLoading message="Loading guard details..." />,
  );
  expect(screen.getByText('content')).toBeTruthy();
  expect(screen.getByText('Loading guard details...')).toBeTruthy();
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
  const button = screen.queryByTestId('empty-state-action');
  expect(button !== null).toBe(shown);
  if (button) {
    fireEvent.press(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  }
});
