export const layoutDirection = {
  keepPlatformLeftToRight(): void {
    // the browser has no global mirroring; the root view's `dir` decides
  },
};
