/*
 * Builds the demo content on top of the seeded accounts and group: reports on map points,
 * collection tasks, library items and products. The tables fix what is created, while list
 * positions and running counters choose authors, pictures, texts and dates, so inserting an entry
 * in the middle shifts those of the entries after it. Reports must come before tasks, because
 * tasks are attached to the points the reports produced. Dates are counted back from the context's
 * time, so the data looks recent whenever it is seeded.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { criarLivraria } from '../db/livraria_queries.js';
import { criarCategoria, criarProduto } from '../db/produto_queries.js';
import { buscarResiduo, inserirResiduo, votarResiduo } from '../db/residuo_queries.js';
import type { TipoLivraria, TipoLocalResiduo } from '@ecolira/contract';
import { buscarTarefa, criarTarefa, fecharTarefa } from '../db/tarefa_queries.js';
import { criarUsuario, guardarEndereco } from '../db/usuario_queries.js';
import type { DemoSeedContext, DemoSeedStep } from './demo_seed.js';
import {
  aleatorio,
  capa,
  fotoProduto,
  fotoResiduo,
  guardarFicheiro,
  pdfSimples,
  slide,
} from './demo_imagens.js';

/**
 * Durations are in milliseconds, to be added to getTime values.
 */
const HORA = 3600_000;
const DIA = 24 * HORA;

/**
 * Entries are referred to by index from the table of points and from the neighbours' addresses, so
 * a new place belongs at the end.
 */
const BAIRROS: ReadonlyArray<{ nome: string; lat: number; lon: number }> = [
  { nome: 'Largo da Mutamba', lat: -8.8161, lon: 13.2339 },
  { nome: 'Mercado de São Paulo', lat: -8.8109, lon: 13.2465 },
  { nome: 'Rua da Samba, Prenda', lat: -8.8427, lon: 13.2281 },
  { nome: 'Maianga, junto ao Largo', lat: -8.8235, lon: 13.2318 },
  { nome: 'Rangel, Rua do Comércio', lat: -8.8306, lon: 13.2664 },
  { nome: 'Cazenga, Avenida Principal', lat: -8.8336, lon: 13.2915 },
  { nome: 'Sambizanga, perto da escola', lat: -8.8002, lon: 13.2498 },
  { nome: 'Kilamba Kiaxi, Golfe', lat: -8.8797, lon: 13.2602 },
  { nome: 'Talatona, Via S8', lat: -8.9168, lon: 13.1833 },
  { nome: 'Viana, Estalagem', lat: -8.9034, lon: 13.3745 },
  { nome: 'Cacuaco, Mercado do Kikolo', lat: -8.7769, lon: 13.3669 },
  { nome: 'Ilha de Luanda, praia', lat: -8.7942, lon: 13.2203 },
  { nome: 'Alvalade, Rua Comandante Gika', lat: -8.8331, lon: 13.2402 },
  { nome: 'Morro Bento, paragem do táxi', lat: -8.8933, lon: 13.1964 },
  { nome: 'Benfica, Mercado do Benfica', lat: -8.9517, lon: 13.1631 },
];

const COMENTARIOS = [
  'Lixo acumulado há mais de uma semana.',
  'A lixeira está a transbordar e os sacos estão na estrada.',
  'Cheiro forte, há crianças a brincar perto.',
  'Muitos plásticos e garrafas, dá para reciclar.',
  'O contentor está partido e o lixo espalha-se com o vento.',
  'Restos de obras deixados na berma.',
  'Mosquitos e ratos à volta do contentor.',
  'Pedimos recolha urgente, a chuva vem aí.',
];

/** Places with the kind of place and how many reports each gathers. */
const PONTOS: ReadonlyArray<[number, TipoLocalResiduo, number]> = [
  [0, 'contentor', 5],
  [1, 'contentor', 4],
  [1, 'lixeira', 2],
  [2, 'lixeira', 3],
  [3, 'contentor', 3],
  [4, 'contentor', 4],
  [5, 'lixeira', 3],
  [6, 'contentor', 3],
  [7, 'lixeira', 2],
  [8, 'contentor', 2],
  [9, 'contentor', 3],
  [10, 'lixeira', 4],
  [11, 'lixeira', 2],
  [12, 'contentor', 2],
  [13, 'lixeira', 1],
  [14, 'contentor', 2],
  [2, 'domiciliar', 1],
  [3, 'domiciliar', 1],
  [12, 'domiciliar', 1],
  [4, 'lixeira', 1],
  [6, 'lixeira', 1],
  [8, 'lixeira', 1],
  [10, 'contentor', 1],
  [13, 'contentor', 2],
  [14, 'lixeira', 1],
];

/**
 * Stops the seed with a named error when an earlier step did not leave its id. Only undefined
 * counts as missing.
 */
function exigir(id: number | undefined, nome: string): number {
  if (id === undefined) throw new Error(`demo seed: ${nome} missing`);
  return id;
}

/**
 * Creates four more citizens with addresses so that reports have varied authors. They are not in
 * CONTAS_DEMO and so are not listed as demo accounts.
 */
async function vizinhos(seed: DemoSeedContext): Promise<number[]> {
  const nomes = ['Esperança Lukamba', 'Mateus Cassoma', 'Isabel Tchissola', 'Paulo Ngola'];
  const ids: number[] = [];
  for (const [i, nome] of nomes.entries()) {
    // The index gives the last two digits, 923100001 to 923100004, apart from the 92300000x
    // numbers of the demo accounts.
    const id = await criarUsuario(seed.db, {
      nome,
      telefone: `9231000${String(i + 1).padStart(2, '0')}`,
      tipoUsuario: 'usuario',
      senhaHash: seed.senhaHash,
      now: seed.now,
    });
    // Takes every third place, indexes 0, 3, 6 and 9, so the list of places must keep at least ten
    // entries.
    await guardarEndereco(seed.db, id, null, {
      descricao: BAIRROS[i * 3].nome,
      idProvincia: 1,
      now: seed.now,
    });
    ids.push(id);
  }
  return ids;
}

/** About 60 reports on about 25 points around Luanda, with photos and some votes. */
const semearResiduos: DemoSeedStep = async (seed) => {
  // Takes two draws for each point and two for each report, in table order. Changing a report
  // count therefore moves every later point.
  const r = aleatorio(2025);
  const ana = exigir(seed.usuarios.cidadao, 'cidadao');
  // Seven authors, with the demo citizen at index 0; both the rotation of authors and the choice
  // of voter depend on this order.
  const reporteres = [
    ana,
    exigir(seed.usuarios.lider, 'lider'),
    exigir(seed.usuarios.membro, 'membro'),
    ...(await vizinhos(seed)),
  ];
  let n = 0;
  const idsResiduos: number[] = [];
  for (const [p, [bairro, tipoLocal, quantos]] of PONTOS.entries()) {
    const b = BAIRROS[bairro];
    // Points of one place sit apart; the reports of one point within a few metres.
    const lat = b.lat + (r() - 0.5) * 0.004 + (tipoLocal === 'lixeira' ? 0.0012 : 0);
    // The random part moves a point at most 0.002 degrees each way, roughly 220 metres.
    const lon = b.lon + (r() - 0.5) * 0.004;
    for (let i = 0; i < quantos; i++) {
      // Counts reports across all points, from 1 to 55 with the present table, and picks the
      // number of photos, the kind of waste and the comment.
      n += 1;
      // Steps of 3 through 7 authors do not repeat within a point's reports, of which there are at
      // most five: point 0 gets authors 0, 3, 6, 2, 5. Household reports all belong to the demo
      // citizen.
      const autor = tipoLocal === 'domiciliar' ? ana : reporteres[(p + i * 3) % reporteres.length];
      const fotos: string[] = [];
      // Gives one to three photos: report 1 has 2, report 2 has 3, report 3 has 1. As f stays
      // below 10, the seeds n * 10 + f never repeat between reports.
      for (let f = 0; f < 1 + (n % 3); f++) {
        fotos.push(await seed.media.salvarImagem(await fotoResiduo(n * 10 + f, tipoLocal)));
      }
      // No point id is passed, only coordinates, which differ by at most 0.00006 degrees, about 7
      // metres, within a point. Dates spread over 30 days in table order: the first of 25 points
      // is dated 30 days back, the last 1.2 days, and each further report of a point is one hour
      // older.
      const id = await inserirResiduo(seed.db, {
        idUsuario: autor,
        finalidade: tipoLocal === 'domiciliar' ? 'buscar' : 'identificar',
        tipoLocal,
        tipoResiduo: (['organico', 'reciclavel', 'eletronico', 'perigoso'] as const)[n % 4],
        descricaoLocalizacao: tipoLocal === 'domiciliar' ? `Casa, ${b.nome}` : b.nome,
        comentario: COMENTARIOS[n % COMENTARIOS.length],
        latitude: lat + (r() - 0.5) * 0.00012,
        longitude: lon + (r() - 0.5) * 0.00012,
        imagens: fotos,
        now: new Date(
          seed.now.getTime() - (30 * DIA * (PONTOS.length - p)) / PONTOS.length - i * HORA,
        ),
      });
      idsResiduos.push(id);
    }
  }
  // Neighbours find most reports relevant; a few get a complaint.
  for (const [i, idResiduo] of idsResiduos.entries()) {
    // Every third report gets a vote, and among those the ones at 0, 15, 30 and 45 get the
    // complaint, unless skipped below.
    if (i % 3 !== 0) continue;
    const residuo = await buscarResiduo(seed.db, idResiduo);
    if (!residuo) continue;
    // The demo citizen keeps the points and credibility the account screens are shown with.
    if (residuo.id_usuario === ana) continue;
    // Nobody votes on their own report. Since the demo citizen's reports were skipped above and
    // she stands first in the list, she is the one found here.
    const votante = reporteres.find((u) => u !== residuo.id_usuario) ?? ana;
    await votarResiduo(
      seed.db,
      residuo,
      votante,
      i % 15 === 0 ? 'enganoso' : 'relevante',
      seed.now,
    );
  }
};

/** The demo group's tasks: pending ones, finished ones with a report, and cancelled ones. */
const semearTarefas: DemoSeedStep = async (seed) => {
  // Needs the partner's group and the reports to be seeded already.
  const grupo = exigir(seed.ids.grupo, 'grupo');
  const lider = exigir(seed.usuarios.lider, 'lider');
  // Points without the demo citizen's reports, so a finished collection leaves her points as
  // the account screens are shown with.
  const ana = exigir(seed.usuarios.cidadao, 'cidadao');
  // Ordered by id, so that the indexes in the plan below pick the same points on each run.
  const pontos = await seed.db
    .selectFrom('ponto_mapa as p')
    .select('p.id')
    .where('p.tipo_local', '!=', 'domiciliar')
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('residuo as r')
            .select('r.id')
            .whereRef('r.id_ponto_mapa', '=', 'p.id')
            .where('r.id_usuario', '=', ana),
        ),
      ),
    )
    .orderBy('p.id')
    .execute();
  // The first number is an index into the points just read, not a point id. The indexes differ, so
  // with at least 12 points no two tasks share one.
  const plano: Array<[number, 'pendente' | 'finalizado' | 'negado', string]> = [
    [0, 'pendente', 'Esvaziar o contentor e limpar a área à volta.'],
    [1, 'pendente', 'Recolher os sacos deixados junto ao mercado.'],
    [4, 'pendente', 'Recolha de plásticos para reciclagem.'],
    [5, 'pendente', 'Verificar o contentor partido e recolher o lixo.'],
    [2, 'finalizado', 'Recolher o lixo da lixeira.'],
    [6, 'finalizado', 'Limpeza do ponto junto à escola.'],
    [9, 'finalizado', 'Recolha semanal do contentor.'],
    [3, 'negado', 'Recolher entulho de obras.'],
    [11, 'negado', 'Limpeza da praia.'],
  ];
  for (const [i, [indice, estado, descricao]] of plano.entries()) {
    // The remainder wraps the index when there are fewer points than the plan expects. There must
    // be at least one, as a remainder by zero is NaN and finds no point.
    const ponto = pontos[indice % pontos.length];
    // The four pending tasks are 0, 5, 10 and 15 hours old. The closed ones run from 6 days old at
    // i = 4 to 2 days old at i = 8.
    const criada = new Date(
      seed.now.getTime() - (estado === 'pendente' ? i * 5 * HORA : (10 - i) * DIA),
    );
    // Pending deadlines lie ahead: at i = 3 the task is 15 hours old and due 5 days after its
    // creation. Closed tasks had 2 days.
    const id = await criarTarefa(seed.db, {
      idGrupo: grupo,
      idPontoMapa: ponto.id,
      descricao,
      prazo: new Date(criada.getTime() + (estado === 'pendente' ? (2 + i) * DIA : 2 * DIA)),
      now: criada,
    });
    // A new task is already pending, so there is nothing to close.
    if (estado === 'pendente') continue;
    const tarefa = await buscarTarefa(seed.db, id);
    if (!tarefa) continue;
    const finalizada = estado === 'finalizado';
    // Closed 20 hours after creation, which is inside the 2-day deadline and, as these tasks are
    // at least 2 days old, in the past. Only a finished task has a photo; its seed starts from
    // 900, above the report photos, whose seeds end at 551.
    await fecharTarefa(seed.db, tarefa, {
      estado,
      descricaoColeta: finalizada
        ? 'Ponto limpo. Foram recolhidos vários sacos de lixo.'
        : 'Não foi possível aceder ao local: a estrada está cortada.',
      imagem: finalizada
        ? await seed.media.salvarImagem(await fotoResiduo(900 + i, 'lixeira'))
        : null,
      idUsuario: lider,
      now: new Date(criada.getTime() + 20 * HORA),
    });
  }
};

/**
 * Kind, title and summary of 7 PDFs, 7 slide shows and 6 videos. PDF titles and summaries must
 * stay within Latin-1, as the PDF is written in it.
 */
const LIVROS: ReadonlyArray<[TipoLivraria, string, string]> = [
  ['pdf', 'Guia da reciclagem em casa', 'Como separar plástico, vidro, papel e metal na cozinha.'],
  [
    'pdf',
    'Compostagem para principiantes',
    'Transforme restos de fruta e legumes em adubo para a horta.',
  ],
  ['pdf', 'A água do nosso bairro', 'Cuidados simples para guardar a água limpa e evitar doenças.'],
  ['pdf', 'Resíduos electrónicos', 'Pilhas, telemóveis e carregadores: onde os entregar.'],
  ['pdf', 'Escola sem lixo', 'Actividades para professores e alunos sobre o lixo na escola.'],
  [
    'pdf',
    'O ciclo do plástico',
    'Da garrafa ao banco de jardim: o caminho de um plástico reciclado.',
  ],
  ['pdf', 'Mercados limpos', 'Boas práticas para vendedores e clientes nos mercados de Luanda.'],
  ['slider', 'Separar o lixo em 5 passos', 'Um guia rápido em imagens para toda a família.'],
  ['slider', 'Os contentores da cidade', 'Qual contentor para cada resíduo.'],
  ['slider', 'Plástico: menos é mais', 'Ideias para usar menos plástico no dia a dia.'],
  ['slider', 'Horta urbana', 'Cultivar em casa com garrafas e caixas recicladas.'],
  ['slider', 'Chuvas e lixo', 'Porque o lixo nas valas causa inundações.'],
  ['slider', 'Reutilizar antes de deitar fora', 'Objectos que ganham uma segunda vida.'],
  ['slider', 'Praias limpas', 'Como cuidar da Ilha e das praias de Luanda.'],
  ['video', 'Como funciona a recolha', 'Acompanhe um dia de trabalho de um grupo de recolha.'],
  ['video', 'Reciclar garrafas de vidro', 'Do contentor à fábrica, passo a passo.'],
  ['video', 'A história de um contentor', 'O que acontece ao lixo depois de o deitarmos fora.'],
  ['video', 'Energia do lixo orgânico', 'O biogás explicado em poucos minutos.'],
  ['video', 'Bairro limpo, bairro saudável', 'Moradores do Cazenga mostram o que mudou.'],
  ['video', 'Oficina de reciclagem', 'Artesãos de Luanda criam peças com material reciclado.'],
];

/**
 * The label printed on the cover. The Record type makes the compiler ask for an entry when a kind
 * is added.
 */
const ROTULO: Record<TipoLivraria, string> = { pdf: 'Livro', slider: 'Slider', video: 'Vídeo' };

/** About 20 library items with covers, slides, a PDF and a short video, and HTML descriptions. */
const semearLivraria: DemoSeedStep = async (seed) => {
  const parceiro = exigir(seed.usuarios.parceiro, 'parceiro');
  // The video is stored once and all video items point to the same file. It is read from the media
  // folder beside this module, so that folder must go wherever the module runs from.
  const video = await guardarFicheiro(
    seed.media,
    await fs.readFile(path.join(import.meta.dirname, 'media', 'video_demo.webm')),
    'webm',
  );
  for (const [i, [tipo, titulo, resumo]] of LIVROS.entries()) {
    const thumbnail = await seed.media.salvarImagem(await capa(titulo, ROTULO[tipo], i + 1));
    const comentario =
      `<p><strong>${resumo}</strong></p>` +
      '<p>Um conteúdo da <em>Recicla Luanda</em> para quem quer cuidar do ambiente no seu bairro.</p>' +
      '<ul><li>Linguagem simples</li><li>Exemplos de Angola</li><li>Para partilhar com a família</li></ul>';
    // Stays empty for slide shows, which carry their pictures in slides; for the other kinds
    // slides stays empty instead.
    let resource = '';
    let resourceDownload = '';
    const slides: string[] = [];
    if (tipo === 'pdf') {
      resource = await guardarFicheiro(
        seed.media,
        pdfSimples(titulo, [resumo, 'Este documento faz parte da biblioteca ambiental Ecolira.']),
        'pdf',
      );
      resourceDownload = resource;
    } else if (tipo === 'slider') {
      // Counts from 1 because s is shown to the reader, both in the text and as the slide number.
      for (let s = 1; s <= 4; s++) {
        slides.push(
          await seed.media.salvarImagem(await slide(titulo, `${resumo} Parte ${s} de 4.`, s)),
        );
      }
    } else {
      resource = video;
      resourceDownload = video;
    }
    // View counts are scattered but repeatable: i = 8 gives 20 + 296 = 316, i = 9 gives 20 + 33 =
    // 53. The first item is dated 20 days back and the last one day, so the table runs from oldest
    // to newest.
    await criarLivraria(seed.db, {
      titulo,
      idUsuarioParceiro: parceiro,
      tipo,
      thumbnail,
      resource,
      resourceDownload,
      slides,
      comentario,
      totalViews: 20 + ((i * 37) % 300),
      now: new Date(seed.now.getTime() - (LIVROS.length - i) * DIA),
    });
  }
};

/**
 * Category, name, price in kwanza and price in points; five products in each of four categories.
 * Categories are created from the names found here, so a misspelt one would become a category of
 * its own.
 */
const PRODUTOS: ReadonlyArray<[string, string, number, number]> = [
  ['Decoração', 'Vaso de pneu reciclado', 3500, 150],
  ['Decoração', 'Candeeiro de garrafa de vidro', 6500, 0],
  ['Decoração', 'Quadro de tampinhas', 4800, 200],
  ['Decoração', 'Espelho com moldura de jornal', 7200, 0],
  ['Decoração', 'Porta-velas de latas', 1800, 80],
  ['Mobiliário', 'Banco de paletes', 15000, 600],
  ['Mobiliário', 'Mesa de centro de carretel', 28000, 0],
  ['Mobiliário', 'Pufe de garrafas PET', 9500, 400],
  ['Mobiliário', 'Estante de caixotes', 18500, 0],
  ['Mobiliário', 'Cadeira de pneus', 12000, 500],
  ['Acessórios', 'Mala de sacos de ráfia', 5500, 220],
  ['Acessórios', 'Carteira de pacotes de sumo', 2500, 100],
  ['Acessórios', 'Brincos de papel reciclado', 1500, 60],
  ['Acessórios', 'Pulseira de câmara de ar', 1200, 0],
  ['Acessórios', 'Porta-moedas de tecido', 1000, 40],
  ['Jardim', 'Horta vertical de garrafas', 4000, 160],
  ['Jardim', 'Regador de bidão', 2000, 0],
  ['Jardim', 'Adubo orgânico (5 kg)', 3000, 120],
  ['Jardim', 'Compostor doméstico', 11000, 450],
  ['Jardim', 'Floreira de paletes', 8000, 0],
];

/** About 20 products in 4 categories, with photos and prices in kwanza and points. */
const semearMarketplace: DemoSeedStep = async (seed) => {
  const vendedor = exigir(seed.usuarios.parceiro, 'parceiro');
  const categorias = new Map<string, number>();
  // The Set drops repeats but keeps the order of first appearance. The map's size is read before
  // the new entry is added, so the categories are passed 0, 1, 2 and 3.
  for (const nome of [...new Set(PRODUTOS.map((p) => p[0]))]) {
    categorias.set(nome, await criarCategoria(seed.db, nome, categorias.size));
  }
  for (const [i, [categoria, nome, preco, precoPontos]] of PRODUTOS.entries()) {
    const imagens: string[] = [];
    for (let f = 0; f < 2; f++) {
      // Two photos per product, with seeds 0 and 1, then 3 and 4, so no two products share a
      // picture seed.
      imagens.push(await seed.media.salvarImagem(await fotoProduto(i * 3 + f)));
    }
    // Products are spaced 6 hours apart, the first 5 days back and the last 6 hours. The null for
    // the category satisfies the type of the map lookup; the loop above has entered every name in
    // the table.
    await criarProduto(seed.db, {
      nome,
      descricao:
        `<p><strong>${nome}</strong>, feito à mão em Luanda com material reciclado.</p>` +
        '<p>Entrega combinada com o vendedor. Cada peça é única.</p>',
      preco,
      precoPontos,
      idUsuario: vendedor,
      idCategoria: categorias.get(categoria) ?? null,
      imagens,
      now: new Date(seed.now.getTime() - (PRODUTOS.length - i) * 6 * HORA),
    });
  }
};

/** Reports, tasks, library and marketplace, after the accounts and the partner's group. */
export const demoSeedStepsConteudos: readonly DemoSeedStep[] = [
  semearResiduos,
  semearTarefas,
  semearLivraria,
  semearMarketplace,
];
