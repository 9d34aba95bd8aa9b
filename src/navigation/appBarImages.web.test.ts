// As the bundler hands them over: an asset id per image, turned into a URL by expo-asset.
jest.mock('@react-navigation/elements', () => ({ Assets: [7, 8] }));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/image-${id}.png` }) },
}));

type Prefetch = (uri: string) => Promise<boolean>;

/** A fresh module and Image, so that what one test fetched is not kept for the next. */
function loader(prefetch: Prefetch) {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test */
  const { Image } = require('react-native');
  const spy = jest.spyOn(Image, 'prefetch').mockImplementation(prefetch as never);
  const { preloadAppBarImages } = require('./appBarImages');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { preload: preloadAppBarImages as () => Promise<void>, spy };
}

describe('preloadAppBarImages', () => {
  test('fetches each of the stack’s images once per visit', async () => {
    const { preload, spy } = loader(async () => true);
    await preload();
    await preload();
    expect(spy.mock.calls).toEqual([['/assets/image-7.png'], ['/assets/image-8.png']]);
  });

  test('a failed fetch is not thrown, and the next visit of the dashboard tries again', async () => {
    let fail = true;
    const { preload, spy } = loader(async () => {
      if (fail) throw new Error('offline');
      return true;
    });
    await expect(preload()).resolves.toBeUndefined();
    fail = false;
    await preload();
    await preload();
    expect(spy).toHaveBeenCalledTimes(4);
  });
});
