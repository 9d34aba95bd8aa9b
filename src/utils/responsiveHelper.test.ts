/*
 * Checks the widths on either side of each breakpoint: 599 and 1199 are the last of their bands,
 * 600 and 1200 open the next, and from 1200 both predicates are false.
 */
import { ResponsiveHelper } from './responsiveHelper';

describe('ResponsiveHelper', () => {
  test.each([
    [599, true, false, 13, 16],
    [600, false, true, 14.3, 24],
    [1199, false, true, 14.3, 24],
    [1200, false, false, 15.6, 32],
  ])('width %p', (width, mobile, tablet, font, padding) => {
    expect(ResponsiveHelper.isMobile(width)).toBe(mobile);
    expect(ResponsiveHelper.isTablet(width)).toBe(tablet);
    expect(ResponsiveHelper.getResponsiveFontSize(width)).toBe(font);
    expect(ResponsiveHelper.getResponsivePadding(width)).toEqual({ padding });
  });
});
