import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ContentGrid } from './ContentGrid';

const layoutOf = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
const cellWidths = () =>
  screen.getAllByTestId('grid-cell').map((cell) => StyleSheet.flatten(cell.props.style).width);

test('cells follow the measured width, and keep it while the grid is hidden', () => {
  render(
    <ContentGrid
      layout={{ columns: 2, aspectRatio: 1, spacing: 10 }}
      initialWidth={300}
      testID="grid"
    >
      <Text key="a">A</Text>
      <Text key="b">B</Text>
    </ContentGrid>,
  );
  expect(cellWidths()).toEqual([145, 145]);
  fireEvent(screen.getByTestId('grid'), 'layout', layoutOf(400));
  expect(cellWidths()).toEqual([195, 195]);
  // Under another screen the grid is hidden and reports no width; when that screen closes, the
  // cells must already have theirs.
  fireEvent(screen.getByTestId('grid'), 'layout', layoutOf(0));
  expect(cellWidths()).toEqual([195, 195]);
});
