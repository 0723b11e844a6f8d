/*
 * Tests the form hook first on its own through `renderHook`, then wired to a real input. Values
 * and messages live inside the hook, so each change runs in `act` and `result.current` is read
 * again afterwards to see the new render. The rules come from `ValidatorFormBasic`, which ties the
 * expected messages to its texts.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ValidatorFormBasic as V } from './validator_form_basic';
import { useFormFields } from './use_form_fields';

const OBRIGATORIO = 'Campo Obrigatório *';

/**
 * The rules object is new on every render; the hook keeps the latest one in a ref, so its
 * callbacks stay stable.
 */
function useLogin() {
  return useFormFields(
    { login: '', senha: '' },
    {
      login: (v) => V.validated([() => V.isNotEmpty(v)]),
      senha: (v) => V.validated([() => V.isNotEmpty(v)]),
    },
  );
}

describe('useFormFields', () => {
  it('validates one field on demand, leaving the others without a message', () => {
    const { result } = renderHook(useLogin);
    // Starts as the opposite of the expected result, so the assertion fails if `validate` never
    // assigns it.
    let ok = true;
    act(() => {
      ok = result.current.validate('senha');
    });
    expect(ok).toBe(false);
    expect(result.current.errors).toEqual({ senha: OBRIGATORIO });
    expect(result.current.field('login').helperText).toBeUndefined();
    expect(result.current.field('senha')).toMatchObject({ error: true, helperText: OBRIGATORIO });
  });

  it('sees a value set in the same handler, and revalidates a checked field as it changes', () => {
    const { result } = renderHook(useLogin);
    act(() => {
      result.current.validate();
    });
    expect(result.current.errors).toEqual({ login: OBRIGATORIO, senha: OBRIGATORIO });
    let ok = false;
    act(() => {
      // `setValue` writes to a ref before any render, so `validate` in the same handler already
      // reads `segredo` and not the old empty text.
      result.current.setValue('senha', 'segredo');
      ok = result.current.validate('senha');
    });
    expect(ok).toBe(true);
    // `login` counts as checked since the `validate()` above, so editing it runs its rule again
    // without another call.
    act(() => result.current.setValue('login', '923456789'));
    expect(result.current.errors.login).toBeUndefined();
    act(() => result.current.setValue('login', ' '));
    expect(result.current.errors.login).toBe(OBRIGATORIO);
  });

  it('gives rules every value, for a confirmation field', () => {
    const { result } = renderHook(() =>
      useFormFields(
        { nova: '', confirmar: '' },
        { confirmar: (v, all) => V.isEquals(v, all.nova) },
      ),
    );
    // Neither field has been checked yet, so these edits produce no message; the mismatch appears
    // only after `validate`.
    act(() => {
      result.current.setValue('nova', 'Abc123!x');
      result.current.setValue('confirmar', 'Abc123!y');
    });
    act(() => {
      result.current.validate('confirmar');
    });
    expect(result.current.errors.confirmar).toBe('Campos diferentes');
    act(() => result.current.setValue('confirmar', 'Abc123!x'));
    expect(result.current.errors.confirmar).toBeUndefined();
  });

  it('drives a text field through field()', async () => {
    function Form() {
      const form = useLogin();
      const login = form.field('login');
      return (
        <>
          <input
            aria-label="login"
            name={login.name}
            value={login.value}
            onChange={login.onChange}
          />
          <span data-testid="msg">{login.helperText}</span>
          <button onClick={() => form.validate('login')}>validar</button>
        </>
      );
    }
    render(<Form />);
    await userEvent.click(screen.getByText('validar'));
    expect(screen.getByTestId('msg').textContent).toBe(OBRIGATORIO);
    // The first typed character already satisfies the rule, so the message goes away during
    // typing, with no second click on the button.
    await userEvent.type(screen.getByLabelText('login'), 'ana@eco.ao');
    expect(screen.getByTestId('msg').textContent).toBe('');
    expect((screen.getByLabelText('login') as HTMLInputElement).value).toBe('ana@eco.ao');
  });
});
