/*
 * Checks how a seller's phone becomes contact links and which of them gets opened. The phone is
 * normalised first, the links are built from it and the encoded message, and a FakeLauncher set up
 * with the schemes it accepts records what was asked and what was opened.
 */
import { FakeLauncher, type LaunchScheme } from '../../../platform/launcher';
import { recordFixtures } from '../../../test/record_fixtures';
import { produto } from '../../../test/marketplace_test_harness';
import {
  TELEGRAM_URL,
  abrirContactoVendedor,
  linksContacto,
  telefoneInternacional,
} from './abrir_contacto_vendedor';

/**
 * Passing null leaves the product without a seller, while an empty string gives a seller without a
 * phone; omitting the argument gives a usable number.
 */
const garrafa = (telefone: string | null = '244923000005') =>
  produto('7', {
    nome: 'Garrafa',
    preco: 1500,
    usuario: telefone === null ? null : recordFixtures.usuario({ telefone }),
  });

/**
 * The %C2%A0 after AOA is a no-break space from the money format, so an ordinary space would not
 * match.
 */
const MENSAGEM =
  'Ol%C3%A1!%20Tenho%20interesse%20no%20produto%3A%20*Garrafa*%0APre%C3%A7o%3A%20' +
  'AOA%C2%A01.500%2C00%0AVi%20no%20app%20EcoLira.';

describe('seller contact links', () => {
  // Only nine digits starting with 9 or 2 gain the 244; +351912345678 has twelve and just loses
  // its plus. Text with letters yields an empty string.
  it.each([
    ['244923000005', '244923000005'],
    ['923000005', '244923000005'],
    ['+244 923 000 005', '244923000005'],
    ['00244-923-000-005', '244923000005'],
    ['222 123 456', '244222123456'],
    ['+351912345678', '351912345678'],
    ['', ''],
    ['   ', ''],
    ['não tem', ''],
  ])('the phone %j becomes %j', (telefone, esperado) => {
    expect(telefoneInternacional(telefone)).toBe(esperado);
  });

  it('carry the phone with its country code and the encoded message', () => {
    expect(linksContacto(garrafa('923000005'))).toEqual({
      whatsapp: `whatsapp://send?phone=244923000005&text=${MENSAGEM}`,
      telegram: TELEGRAM_URL,
      sms: `sms:244923000005?body=${MENSAGEM}`,
    });
    expect(decodeURIComponent(MENSAGEM)).toBe(
      'Olá! Tenho interesse no produto: *Garrafa*\nPreço: AOA\u00a01.500,00\nVi no app EcoLira.',
    );
  });

  it.each([
    ['no seller', garrafa(null)],
    ['a seller without a phone', garrafa('')],
  ])('open nothing for %s', async (_caso, semTelefone) => {
    expect(linksContacto(semTelefone)).toBeUndefined();
    // Every scheme is accepted here, so the empty records can only come from the missing phone.
    const launcher = new FakeLauncher(new Set<LaunchScheme>(['whatsapp:', 'https:', 'sms:']));
    await abrirContactoVendedor(semTelefone, launcher);
    expect([launcher.asked, launcher.opened]).toEqual([[], []]);
  });

  it.each<[string, LaunchScheme[], string[], string]>([
    ['WhatsApp when the device takes it', ['whatsapp:', 'https:'], ['whatsapp'], 'whatsapp'],
    ['Telegram without WhatsApp', ['https:'], ['whatsapp', 'telegram'], 'telegram'],
    ['the SMS app, unasked, without either', [], ['whatsapp', 'telegram'], 'sms'],
  ])('open %s', async (_caso, apps, perguntados, aberto) => {
    const links = linksContacto(garrafa()) as unknown as Record<string, string>;
    const launcher = new FakeLauncher(new Set(apps));
    await abrirContactoVendedor(garrafa(), launcher);
    // The order matters too: Telegram is asked about only after WhatsApp is refused, and SMS is
    // opened without asking.
    expect(launcher.asked).toEqual(perguntados.map((k) => links[k]));
    expect(launcher.opened).toEqual([links[aberto]]);
  });
});
