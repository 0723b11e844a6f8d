/*
 * Drives photo uploads through POST /api/residuos on one app shared by all the cases. Most bodies
 * go through a stream that stays open until the case ends it, so the server can be watched halfway
 * through an upload. The cases look at the rows of `envio_em_curso`, the files of the temporary
 * folder and the image queue. Because these are shared, a case has to leave them empty: later ones
 * compare them with exact counts.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../testing/test_app.js';
import { buildUsuario, type ContaTeste } from '../testing/builders.js';
import { imagemTeste } from '../testing/test_images.js';

// Uploads under pressure: parts checked as they arrive, a cap on one user's uploads at once and
// a bounded queue for decoding photos.

let t: TestApp;
let jpeg: Buffer;

beforeAll(async () => {
  t = await createTestApp();
  jpeg = await imagemTeste('jpeg');
});
afterAll(() => t.close());

/**
 * Polls every 10 ms for up to 10 s and passes once the assertion stops throwing. It is for effects
 * that no answer announces, such as an upload having started.
 */
const aguardar = (verificar: () => Promise<void> | void) =>
  vi.waitFor(verificar, { timeout: 10_000, interval: 10 });

/**
 * Cases build new accounts, so one case's uploads do not count towards another's limit per user.
 */
const cidadao = () => buildUsuario(t, { comEndereco: true });

/** A report form whose photo is sent bit by bit: nothing after `inicio` until `terminar`. */
function envioLento(conta: ContaTeste, inicio: Buffer) {
  const fronteira = 'fronteiraDeTeste';
  // The text fields are written before the photo, so the server has the whole report except the
  // image while the stream is held open.
  const campos: Record<string, string> = {
    idUsuario: String(conta.id),
    descricaoLocalizacao: 'Próximo à padaria central',
    latitude: '-8.83',
    longitude: '13.23',
    finalidade: 'identificar',
    tipoLocal: 'lixeira',
  };
  const corpo = new PassThrough();
  for (const [k, v] of Object.entries(campos)) {
    corpo.write(`--${fronteira}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  }
  corpo.write(
    `--${fronteira}\r\nContent-Disposition: form-data; name="imagens"; filename="imagem_0.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
  corpo.write(inicio);
  // The answer is not awaited here: it may come only after `terminar`, and the caller would never
  // get the means to end the body.
  const resposta = t.app.inject({
    method: 'POST',
    url: '/api/residuos',
    headers: {
      ...bearer(conta.token),
      'content-type': `multipart/form-data; boundary=${fronteira}`,
    },
    payload: corpo,
  });
  return {
    resposta,
    terminar(resto: Buffer = Buffer.alloc(0)) {
      // The line break before the closing boundary belongs to the multipart format, not to the
      // photo. With no `resto`, the photo is exactly `inicio`.
      corpo.end(Buffer.concat([resto, Buffer.from(`\r\n--${fronteira}--\r\n`)]));
    },
  };
}

/** A whole report upload with this photo. */
function enviar(conta: ContaTeste, foto: Buffer) {
  const envio = envioLento(conta, foto);
  envio.terminar();
  return envio.resposta;
}

/**
 * Counts the rows of all users together, so an exact count holds only while no other upload is
 * running.
 */
const emCurso = async () =>
  Number(
    (
      await t.db
        .selectFrom('envio_em_curso')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

const temporarios = () => fs.readdirSync(t.ctx.media.dirTemporario);

/** The files of the temporary folder this process holds open. */
const abertosNoTemporario = () =>
  fs
    .readdirSync('/proc/self/fd')
    .map((fd) => {
      // On Linux each entry links to the open file. A file that was deleted while open still shows
      // its old path here, though the folder no longer lists it, which is how a leaked descriptor
      // is found. The empty text of a failed read does not pass the prefix filter.
      try {
        return fs.readlinkSync(path.join('/proc/self/fd', fd));
      } catch {
        return ''; // closed since the listing
      }
    })
    .filter((alvo) => alvo.startsWith(t.ctx.media.dirTemporario));

describe('an upload', () => {
  it('is refused at the first bytes of a part that is not an image, without waiting for the rest', async () => {
    const conta = await cidadao();
    // 64 KiB of repeated text, with no image signature at its start.
    const envio = envioLento(conta, Buffer.alloc(64 * 1024, 'lixo'));
    // Awaited before `terminar`: a server that waited for the end of the body would hang the case
    // here.
    const res = await envio.resposta;
    envio.terminar();
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toBe('O ficheiro enviado não é uma imagem JPEG, PNG ou WebP.');
    // The rest of the body is never read: the connection ends with the answer.
    expect(res.headers.connection).toBe('close');
    // The temporary file may be removed shortly after the answer, hence the polling.
    await aguardar(() => expect(temporarios()).toEqual([]));
  });

  it('keeps a photo whose first bytes arrive in pieces smaller than its format needs', async () => {
    const conta = await cidadao();
    // Two bytes are too few to tell the format, so the check has to wait for more instead of
    // refusing.
    const envio = envioLento(conta, jpeg.subarray(0, 2));
    // Waiting for the upload to be registered keeps the two pieces apart; sent at once, they could
    // be read together.
    await aguardar(async () => expect(await emCurso()).toBe(1));
    envio.terminar(jpeg.subarray(2));
    const res = await envio.resposta;
    expect(res.statusCode).toBe(201);
    expect(temporarios()).toEqual([]);
  });

  it('lets one user send two at once, not a third, and leaves other users alone', async () => {
    const ana = await cidadao();
    const bruno = await cidadao();
    const primeiro = envioLento(ana, jpeg.subarray(0, 100));
    const segundo = envioLento(ana, jpeg.subarray(0, 100));
    // Both uploads must hold their places before the third is sent, or the third could take one of
    // them.
    await aguardar(async () => expect(await emCurso()).toBe(2));

    const terceiro = enviar(ana, jpeg);
    const recusado = await terceiro;
    expect(recusado.statusCode).toBe(429);
    expect(recusado.headers.connection).toBe('close');
    expect(recusado.json().message).toBe(
      'Já está a enviar fotografias noutro pedido. Espere que termine e tente de novo.',
    );
    // Sent while both of the first user's uploads are still open, which shows that the limit is
    // counted per user.
    const outro = enviar(bruno, jpeg);
    expect((await outro).statusCode).toBe(201);

    primeiro.terminar(jpeg.subarray(100));
    segundo.terminar(jpeg.subarray(100));
    expect((await primeiro.resposta).statusCode).toBe(201);
    expect((await segundo.resposta).statusCode).toBe(201);
    // Both places are free by the time the answers are in, so the same user can send again
    // straight away.
    expect(await emCurso()).toBe(0);
    const depois = enviar(ana, jpeg);
    expect((await depois).statusCode).toBe(201);
    expect(temporarios()).toEqual([]);
  });

  it('is refused with 503 while the queue for decoding photos is full, and taken again after', async () => {
    const conta = await cidadao();
    let soltar!: () => void;
    // The promise callback runs at once, so `soltar` is set before anything can call it. All the
    // queued jobs wait on this one promise.
    const bloqueio = new Promise<void>((r) => (soltar = r));
    // One decoding and sixteen waiting: the queue's whole room.
    const ocupantes = Array.from({ length: 17 }, () =>
      t.ctx.media.filaImagens.executar(() => bloqueio),
    );
    await aguardar(() =>
      expect(t.ctx.media.filaImagens.ocupacao).toEqual({ emCurso: 1, espera: 16 }),
    );
    // Taken before the refused upload, to show that it adds nothing to the media folder.
    const media = fs.readdirSync(t.ctx.media.dir);

    const cheio = enviar(conta, jpeg);
    const res = await cheio;
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toBe(
      'O servidor está a tratar muitas fotografias neste momento. Tente novamente dentro de instantes.',
    );
    expect(fs.readdirSync(t.ctx.media.dir)).toEqual(media);

    // The queue must drain before the next upload, which would otherwise meet the same full queue
    // and get 503.
    soltar();
    await Promise.all(ocupantes);
    const depois = enviar(conta, jpeg);
    expect((await depois).statusCode).toBe(201);
    expect(temporarios()).toEqual([]);
  });

  it('takes a photo of a 50 MP phone camera and refuses one with more pixels', async () => {
    const conta = await cidadao();
    const foto = (width: number, height: number, formato: 'jpeg' | 'png') =>
      sharp({ create: { width, height, channels: 3, background: '#6a6' } })
        .toFormat(formato)
        .toBuffer();
    // 8192 × 6144 is 50,331,648 pixels, just inside the limit.
    const grande = enviar(conta, await foto(8192, 6144, 'jpeg'));
    expect((await grande).statusCode).toBe(201);

    // 7700 × 7700 is 59,290,000 pixels, over the limit. A single flat colour compresses to a small
    // PNG, so the pixel count is what gets it refused, not the file size.
    const demais = enviar(conta, await foto(7700, 7700, 'png'));
    const res = await demais;
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe(
      'A fotografia tem demasiados píxeis (o máximo são cerca de 50 megapíxeis). Escolha outra.',
    );
    expect(temporarios()).toEqual([]);
  });

  it("answers a photo the server cannot store (its folder gone) as its own fault, not the phone's", async () => {
    const conta = await cidadao();
    const dir = t.ctx.media.dirTemporario;
    const fora = `${dir}.fora`;
    // Moving the folder away makes the write fail on the server's side while the request itself
    // stays valid.
    fs.renameSync(dir, fora);
    try {
      const res = await enviar(conta, jpeg);
      expect(res.statusCode).toBe(500);
      expect(res.json().message).toBe('Algo deu errado internamente, tente novamente mais tarde.');
      expect(await emCurso()).toBe(0);
    } finally {
      // Put back even when an assertion fails, because the following cases use the same folder.
      fs.renameSync(fora, dir);
    }
    expect((await enviar(conta, jpeg)).statusCode).toBe(201);
  });

  it('leaves no file, open or not, and no upload slot when the phone drops the connection mid-photo', async () => {
    const conta = await cidadao();
    // A real connection is needed here, as `inject` has no socket to cut. Port 0 lets the system
    // pick a free one.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    const fronteira = 'fronteiraDeTeste';
    const socket = net.connect(port, '127.0.0.1');
    // An 'error' event without a listener would be thrown as an uncaught error.
    socket.on('error', () => {});
    // The announced length of 10,000,000 bytes is far more than what follows, so the server keeps
    // waiting for the rest of the photo.
    socket.write(
      `POST /api/residuos HTTP/1.1\r\nHost: teste\r\nAuthorization: Bearer ${conta.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${fronteira}\r\nContent-Length: 10000000\r\n\r\n` +
        `--${fronteira}\r\nContent-Disposition: form-data; name="imagens"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    socket.write(jpeg.subarray(0, 1000));
    // The cut must come after the temporary file is open; earlier, the checks below could pass
    // without any file having existed.
    await aguardar(() => expect(abertosNoTemporario()).toHaveLength(1));

    socket.destroy();
    // The server cleans up some time after the socket closes, so all three checks are retried
    // together until they hold at once.
    await aguardar(async () => {
      expect(temporarios()).toEqual([]);
      expect(abertosNoTemporario()).toEqual([]);
      expect(await emCurso()).toBe(0);
    });
  });
});
