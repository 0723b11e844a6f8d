import { TipoLocalResiduo } from '../../constants/enums/app_enum';
import { contentFixtures } from '../../test/content_fixtures';
import { LivrariaModel } from '../../models/livraria_model';
import { ProdutoModel } from '../../models/produto_model';
import { RoutePaths } from './route_paths';
import { MemoryNavHistory, StackNavigator } from './stack_navigator';

describe("the app's navigator", () => {
  // The @ts-expect-error lines are the test: `npm run typecheck` fails if any of them compiles.
  it('takes for each route the extra its line of the table declares', () => {
    const nav = new StackNavigator({
      history: new MemoryNavHistory('/'),
      initialLocation: RoutePaths.dashboard,
      redirect: (p) => p,
    });
    nav.start();
    const livraria = LivrariaModel.fromMap(contentFixtures.livraria());
    const produto = ProdutoModel.fromMap(contentFixtures.produto());

    void nav.push(RoutePaths.detalheCurso, { livraria });
    void nav.replace(RoutePaths.registroResiduo, { tipoLocalResiduo: TipoLocalResiduo.LIXEIRA });
    void nav.push(RoutePaths.perfil);
    expect(nav.entries.map((e) => e.path)).toEqual([
      RoutePaths.dashboard,
      RoutePaths.registroResiduo,
      RoutePaths.perfil,
    ]);
    expect(nav.entries[1].extra).toEqual({ tipoLocalResiduo: TipoLocalResiduo.LIXEIRA });

    const wrong = () => {
      // @ts-expect-error a route without inputs takes no extra
      void nav.push(RoutePaths.perfil, { livraria });
      // @ts-expect-error a required input cannot be left out
      void nav.push(RoutePaths.detalheCurso);
      // @ts-expect-error another record than the screen takes
      void nav.replace(RoutePaths.detalheCurso, { livraria: produto });
      // @ts-expect-error a path that is not in the table
      void nav.push('/perfil');
    };
    expect(wrong).toBeTypeOf('function');
  });
});
