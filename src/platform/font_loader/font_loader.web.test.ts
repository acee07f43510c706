import { createWebFontLoader, type WebFontDeps } from './font_loader.web';

/** A page's font set, and faces whose loads the test settles. */
function page() {
  const added: string[] = [];
  const asked: string[] = [];
  const events: string[] = [];
  const loads = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const deps: WebFontDeps = {
    fonts: {
      add: (face: FontFace) => added.push(face.family),
      load: async (font: string) => {
        asked.push(font);
        events.push(`page ${font}`);
      },
    },
    makeFace: (family, source) =>
      ({
        family,
        source,
        load: () =>
          new Promise((resolve, reject) => {
            loads.set(family, { resolve: () => resolve(undefined as never), reject });
          }),
      }) as unknown as FontFace,
    addressOf: (asset) => `/assets/font-${asset}.ttf`,
    loadForIcons: async (faces) => void events.push(`icons ${Object.keys(faces).join(',')}`),
  };
  return { added, asked, events, loads, deps, loader: createWebFontLoader(deps) };
}

describe('web font loader', () => {
  it('puts each face into the page only once it can be drawn, and is done when all are', async () => {
    const { added, loads, loader } = page();
    let done = false;
    const loading = loader.load({ NotoSans_400Regular: 1, NotoSans_500Medium: 2 }).then(() => (done = true));
    await Promise.resolve();
    expect([...loads.keys()]).toEqual(['NotoSans_400Regular', 'NotoSans_500Medium']);
    loads.get('NotoSans_500Medium')!.resolve();
    await Promise.resolve();
    expect(added).toEqual(['NotoSans_500Medium']);
    expect(done).toBe(false);
    loads.get('NotoSans_400Regular')!.resolve();
    await loading;
    expect(added.sort()).toEqual(['NotoSans_400Regular', 'NotoSans_500Medium']);
  });

  it('a face that does not load fails the load (the language then keeps Poppins)', async () => {
    const { added, loads, loader } = page();
    const loading = loader.load({ NotoSansJP_400Regular: 7 });
    await Promise.resolve();
    loads.get('NotoSansJP_400Regular')!.reject(new Error('NetworkError'));
    await expect(loading).rejects.toThrow('NetworkError');
    expect(added).toEqual([]);
  });

  it('icon fonts load where the icons look, then the page loads each family again', async () => {
    const { added, events, loader } = page();
    await loader.loadIconFonts({ ionicons: 3, material: 4 });
    expect(events).toEqual(['icons ionicons,material', 'page 16px "ionicons"', 'page 16px "material"']);
    expect(added).toEqual([]);
  });

  it('where the page has no font set there is nothing to load', async () => {
    const { deps } = page();
    const loader = createWebFontLoader({ ...deps, fonts: undefined });
    await expect(loader.load({ NotoSans_400Regular: 1 })).resolves.toBeUndefined();
  });
});
