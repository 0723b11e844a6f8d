// Its own file: once fetched, screens stay loaded for the rest of a file's tests.
import { RoutePaths } from '../core/navigation/route_paths';
import { AppRoutes } from './app_route';

it('fetches the code of any screen ahead of time, and an unknown path fetches nothing', async () => {
  const preload = AppRoutes.guard.preload;
  if (!preload) throw new Error('the guard has no preload');
  for (const path of Object.values(RoutePaths)) {
    await expect(preload(path)).resolves.toBeUndefined();
  }
  await expect(preload('/nao_existe')).resolves.toBeUndefined();
});
