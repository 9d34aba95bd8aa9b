/** Screen-width breakpoints; pass `useWindowDimensions().width` so rotation re-renders. */
export const ResponsiveHelper = {
  isMobile(width: number): boolean {
    return width < 600;
  },

  isTablet(width: number): boolean {
    return width >= 600 && width < 1200;
  },

  getResponsiveFontSize(width: number): number {
    if (ResponsiveHelper.isMobile(width)) return 13;
    if (ResponsiveHelper.isTablet(width)) return 14.3;
    return 15.6;
  },

  /** An even inset on all four sides. */
  getResponsivePadding(width: number): { padding: number } {
    if (ResponsiveHelper.isMobile(width)) return { padding: 16 };
    if (ResponsiveHelper.isTablet(width)) return { padding: 24 };
    return { padding: 32 };
  },
};
