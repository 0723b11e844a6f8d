// @vitest-environment node
import { precargaDasRotas } from './precarga_rotas';
import {
  HOME_SCREEN,
  SIGN_IN_SCREENS,
  closure,
  filesOf,
  rootsOf,
  type ViteManifest,
} from './chunk_closure';

/**
 * The form chunk imports the entry back, as the screens do, so the walk reaches the entry from
 * several sides. The dica chunk hangs only on a lazy import of the login screen, and the map
 * library sits two steps behind the dashboard: a lazy import, then a static one.
 */
const manifest: ViteManifest = {
  'index.html': {
    file: 'assets/index-1.js',
    isEntry: true,
    imports: ['_vendor-1.js'],
    dynamicImports: [
      'src/presentation/views/inicial/iniciall_page.tsx',
      'src/presentation/views/login/login_page.tsx',
      'src/presentation/views/criar_conta/criar_conta_page.tsx',
      'src/presentation/views/dashboard/dashboard_page.tsx',
      'src/presentation/views/livraria/livraria_page.tsx',
    ],
    css: ['assets/index-1.css'],
    assets: ['assets/poppins-1.woff2'],
  },
  '_vendor-1.js': { file: 'assets/vendor-1.js' },
  '_form-1.js': { file: 'assets/form-1.js', imports: ['index.html', '_vendor-1.js'] },
  '_dica-1.js': { file: 'assets/dica-1.js', imports: ['_form-1.js'] },
  'src/presentation/views/inicial/iniciall_page.tsx': {
    file: 'assets/iniciall_page-1.js',
    imports: ['index.html'],
  },
  'src/presentation/views/login/login_page.tsx': {
    file: 'assets/login_page-1.js',
    imports: ['index.html', '_form-1.js'],
    dynamicImports: ['_dica-1.js'],
    css: ['assets/login_page-1.css'],
  },
  'src/presentation/views/criar_conta/criar_conta_page.tsx': {
    file: 'assets/criar_conta_page-1.js',
    imports: ['_form-1.js'],
  },
  'src/presentation/views/dashboard/dashboard_page.tsx': {
    file: 'assets/dashboard_page-1.js',
    imports: ['index.html'],
    dynamicImports: ['_mapa-1.js'],
  },
  '_mapa-1.js': {
    file: 'assets/mapa-1.js',
    imports: ['_maplibre-1.js'],
    css: ['assets/mapa-1.css'],
  },
  '_maplibre-1.js': { file: 'assets/maplibre-1.js' },
  'src/presentation/views/livraria/livraria_page.tsx': {
    file: 'assets/livraria_page-1.js',
    imports: ['index.html'],
  },
};

describe('chunk closure', () => {
  it('takes the entry and the screens asked for, and fails on a screen with no chunk', () => {
    // Order counts here: the entry comes first, then the matches of each folder in the order the
    // folders were given.
    expect(rootsOf(manifest, SIGN_IN_SCREENS)).toEqual([
      'index.html',
      'src/presentation/views/inicial/iniciall_page.tsx',
      'src/presentation/views/login/login_page.tsx',
      'src/presentation/views/criar_conta/criar_conta_page.tsx',
    ]);
    // A folder that matches no key throws with its name, so a moved screen cannot silently drop
    // out of the result.
    expect(() => rootsOf(manifest, ['src/presentation/views/perfil/'])).toThrow(/perfil/);
  });

  it('follows static imports, and lazy ones only of the screens, never all of the entry', () => {
    const roots = rootsOf(manifest, [...SIGN_IN_SCREENS, HOME_SCREEN]);
    // Without the third argument lazy imports are not followed, so the dica, mapa and maplibre
    // files are absent. The style sheets and the font come from the css and assets lists of the
    // chunks reached.
    const eager = filesOf(manifest, closure(manifest, roots));
    expect(eager).toEqual(
      new Set([
        'assets/criar_conta_page-1.js',
        'assets/dashboard_page-1.js',
        'assets/form-1.js',
        'assets/iniciall_page-1.js',
        'assets/index-1.css',
        'assets/index-1.js',
        'assets/login_page-1.css',
        'assets/login_page-1.js',
        'assets/poppins-1.woff2',
        'assets/vendor-1.js',
      ]),
    );
    // Now the dashboard's lazy import leads to the mapa chunk, and from there its static import
    // leads to maplibre.
    const withLazy = filesOf(manifest, closure(manifest, roots, true));
    expect(withLazy).toContain('assets/mapa-1.js');
    expect(withLazy).toContain('assets/mapa-1.css');
    expect(withLazy).toContain('assets/maplibre-1.js');
    // Only the entry's lazy list names livraria, and that list is skipped even though the entry is
    // itself a root.
    expect(withLazy).not.toContain('assets/livraria_page-1.js');
  });

  it('gives a linked screen its scripts not yet loaded with the entry, never what it loads later', () => {
    // The login screen reaches itself, the entry, vendor and form; taking away what the entry
    // loads (itself and vendor) leaves login and form. Its style sheet is not a script, and dica
    // is lazy, so neither is listed.
    expect(precargaDasRotas(manifest)).toEqual({
      '/login_page_route': ['assets/login_page-1.js', 'assets/form-1.js'],
      '/criar_conta_page_route': ['assets/criar_conta_page-1.js', 'assets/form-1.js'],
    });
    // The second argument replaces the default table of screens. The walk itself skips unknown
    // keys, so the explicit check is what turns a missing screen into an error instead of an empty
    // list.
    expect(() => precargaDasRotas(manifest, { '/perfil_page_route': 'src/perfil.tsx' })).toThrow(
      /perfil/,
    );
  });
});
