import { AppUtil } from '../../../core/app_util';
import { debugLog } from '../../../core/debug_log';
import type { ProdutoModel } from '../../../models/produto_model';
import type { Launcher } from '../../../platform/launcher';

/** The link service's own address: it carries neither phone nor message. */
export const TELEGRAM_URL = 'https://t.me';

const CODIGO_ANGOLA = '244';

/**
 * The seller's phone as messaging apps want it: digits only, with the country code. A national
 * Angolan number (nine digits, from 9 or 2) gets 244 in front; "+" or "00" before a country
 * code and spaces, dots or dashes go. Empty when there is no number.
 */
export function telefoneInternacional(telefone: string): string {
  let digitos = telefone.replace(/[\s().-]/g, '');
  if (digitos.startsWith('+')) digitos = digitos.slice(1);
  else if (digitos.startsWith('00')) digitos = digitos.slice(2);
  if (!/^\d+$/.test(digitos)) return '';
  return /^[29]\d{8}$/.test(digitos) ? CODIGO_ANGOLA + digitos : digitos;
}

/** What the buyer sends: the product's name in bold (between asterisks) and its price. */
export function mensagemContacto(produto: ProdutoModel): string {
  return [
    'Olá! Tenho interesse no produto: *',
    produto.nome,
    '*',
    '\n',
    'Preço: ',
    AppUtil.formatMoney(produto.preco),
    '\n',
    'Vi no app EcoLira.',
  ].join('');
}

export interface LinksContacto {
  whatsapp: string;
  telegram: string;
  sms: string;
}

/** The three ways to reach the seller, or nothing when the seller has no phone. */
export function linksContacto(produto: ProdutoModel): LinksContacto | undefined {
  const telefone = telefoneInternacional(produto.usuario?.telefone ?? '');
  if (telefone === '') return undefined;
  const texto = encodeURIComponent(mensagemContacto(produto));
  return {
    whatsapp: `whatsapp://send?phone=${telefone}&text=${texto}`,
    telegram: TELEGRAM_URL,
    sms: `sms:${telefone}?body=${texto}`,
  };
}

/**
 * Opens a chat with the product's seller: WhatsApp when the device takes it, otherwise Telegram,
 * otherwise the SMS app. Call it from the tap (browsers open links only inside a user gesture).
 * Nothing is opened for a seller without a phone; a failure is only logged.
 */
export async function abrirContactoVendedor(
  produto: ProdutoModel,
  launcher: Launcher,
): Promise<void> {
  try {
    const links = linksContacto(produto);
    if (!links) return;
    if (await launcher.canOpen(links.whatsapp)) await launcher.open(links.whatsapp);
    else if (await launcher.canOpen(links.telegram)) await launcher.open(links.telegram);
    else await launcher.open(links.sms);
  } catch (error) {
    debugLog(`Erro ao abrir app de mensagens: ${String(error)}`);
  }
}
