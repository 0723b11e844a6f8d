import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryNavHistory, StackNavigator, type AnyRoutes, type NavEntry } from './stack_navigator';
import { StackView, useRouteEntry } from './stack_view';
import { useNavigator } from './navigator_context';

const extra = { item: { id: 'r1' } };

/** These screens go to paths of their own, outside the app's table. */
const useTestNavigator = () => useNavigator() as StackNavigator<AnyRoutes>;

function Lista() {
  const [vistos, setVistos] = useState(0);
  const navigator = useTestNavigator();
  return (
    <div>
      <button onClick={() => setVistos((v) => v + 1)}>ver mais</button>
      <span data-testid="vistos">{vistos}</span>
      <button onClick={() => void navigator.push('/detalhe', extra)}>abrir</button>
    </div>
  );
}

function Detalhe() {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  return (
    <div>
      <span
        data-testid="recebido"
        ref={(el) => {
          if (el) Object.assign(el, { got: entry?.extra });
        }}
      />
      <button onClick={() => navigator.pop()}>voltar</button>
    </div>
  );
}

const build = (entry: NavEntry) => (entry.path === '/lista' ? <Lista /> : <Detalhe />);

function setup() {
  const history = new MemoryNavHistory('/lista');
  const navigator = new StackNavigator<AnyRoutes>({
    history,
    initialLocation: '/lista',
    redirect: (p) => p,
  });
  render(<StackView navigator={navigator} buildPage={build} />);
  act(() => navigator.start());
  return { history, navigator };
}

const layer = (path: string) => document.querySelector<HTMLElement>(`[data-route="${path}"]`);

describe('StackView', () => {
  it('keeps the screen below mounted, hidden and inert, and back finds its state intact', async () => {
    const { history } = setup();
    await userEvent.click(screen.getByText('ver mais'));
    await userEvent.click(screen.getByText('ver mais'));
    await userEvent.click(screen.getByText('abrir'));

    const below = layer('/lista');
    expect(below?.getAttribute('aria-hidden')).toBe('true');
    expect(below?.hasAttribute('inert')).toBe(true);
    expect(
      below?.style.visibility === 'hidden' || getComputedStyle(below!).visibility === 'hidden',
    ).toBe(true);
    expect(layer('/detalhe')?.dataset.active).toBe('true');

    // The extra arrives as the very object that was pushed.
    const got = (screen.getByTestId('recebido') as HTMLElement & { got: unknown }).got;
    expect(got).toBe(extra);

    // The phone's back button.
    act(() => history.systemBack());
    expect(layer('/detalhe')).toBeNull();
    expect(layer('/lista')?.dataset.active).toBe('true');
    expect(screen.getByTestId('vistos').textContent).toBe('2');
  });

  it('a screen that crashes shows a message with a way back', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const history = new MemoryNavHistory('/lista');
    const navigator = new StackNavigator<AnyRoutes>({
      history,
      initialLocation: '/lista',
      redirect: (p) => p,
    });
    const Quebra = () => {
      throw new Error('falhou');
    };
    render(
      <StackView
        navigator={navigator}
        buildPage={(e) => (e.path === '/lista' ? <Lista /> : <Quebra />)}
      />,
    );
    act(() => navigator.start());
    await userEvent.click(screen.getByText('abrir'));
    expect(screen.getByText('Algo deu errado')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(navigator.entries.map((e) => e.path)).toEqual(['/lista']);
    errors.mockRestore();
  });
});
