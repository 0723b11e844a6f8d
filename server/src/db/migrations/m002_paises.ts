/*
 * Fills `pais` and `provincia` from a fixed list, so both tables must already exist. Each country
 * is inserted first, and the id the database gives it links its provinces. Positions in the arrays
 * become the `ordem` values, so moving an entry changes both the display order and the generated
 * ids. A second run over the same data would fail at the first country, since `codigo_iso` is
 * unique.
 */
import type { Migration } from '../migrator.js';

// Reference data: every installation needs it, demo or not. Angola first, Luanda as province 1
// (the sign-up form sends province 1 as its default).
const PAISES: ReadonlyArray<{ descricao: string; iso: string; provincias: readonly string[] }> = [
  {
    descricao: 'Angola',
    iso: 'AO',
    provincias: [
      'Luanda',
      'Bengo',
      'Benguela',
      'Bié',
      'Cabinda',
      'Cuando',
      'Cubango',
      'Cuanza Norte',
      'Cuanza Sul',
      'Cunene',
      'Huambo',
      'Huíla',
      'Icolo e Bengo',
      'Lunda Norte',
      'Lunda Sul',
      'Malanje',
      'Moxico',
      'Moxico Leste',
      'Namibe',
      'Uíge',
      'Zaire',
    ],
  },
  {
    descricao: 'Brasil',
    iso: 'BR',
    provincias: [
      'Acre',
      'Alagoas',
      'Amapá',
      'Amazonas',
      'Bahia',
      'Ceará',
      'Distrito Federal',
      'Espírito Santo',
      'Goiás',
      'Maranhão',
      'Mato Grosso',
      'Mato Grosso do Sul',
      'Minas Gerais',
      'Pará',
      'Paraíba',
      'Paraná',
      'Pernambuco',
      'Piauí',
      'Rio de Janeiro',
      'Rio Grande do Norte',
      'Rio Grande do Sul',
      'Rondônia',
      'Roraima',
      'Santa Catarina',
      'São Paulo',
      'Sergipe',
      'Tocantins',
    ],
  },
  {
    descricao: 'Cabo Verde',
    iso: 'CV',
    provincias: [
      'Boa Vista',
      'Brava',
      'Fogo',
      'Maio',
      'Sal',
      'Santiago',
      'Santo Antão',
      'São Nicolau',
      'São Vicente',
    ],
  },
  {
    descricao: 'Moçambique',
    iso: 'MZ',
    provincias: [
      'Cabo Delgado',
      'Gaza',
      'Inhambane',
      'Manica',
      'Maputo (cidade)',
      'Maputo (província)',
      'Nampula',
      'Niassa',
      'Sofala',
      'Tete',
      'Zambézia',
    ],
  },
  {
    descricao: 'Namíbia',
    iso: 'NA',
    provincias: [
      'Erongo',
      'Hardap',
      'Karas',
      'Kavango Este',
      'Kavango Oeste',
      'Khomas',
      'Kunene',
      'Ohangwena',
      'Omaheke',
      'Omusati',
      'Oshana',
      'Oshikoto',
      'Otjozondjupa',
      'Zambeze',
    ],
  },
  {
    descricao: 'Portugal',
    iso: 'PT',
    provincias: [
      'Aveiro',
      'Beja',
      'Braga',
      'Bragança',
      'Castelo Branco',
      'Coimbra',
      'Évora',
      'Faro',
      'Guarda',
      'Leiria',
      'Lisboa',
      'Portalegre',
      'Porto',
      'Santarém',
      'Setúbal',
      'Viana do Castelo',
      'Vila Real',
      'Viseu',
      'Região Autónoma dos Açores',
      'Região Autónoma da Madeira',
    ],
  },
  {
    descricao: 'São Tomé e Príncipe',
    iso: 'ST',
    provincias: ['Água Grande', 'Cantagalo', 'Caué', 'Lembá', 'Lobata', 'Mé-Zóchi', 'Príncipe'],
  },
];

export const m002Paises: Migration = {
  nome: '002_paises',
  async up(db) {
    // Countries go in one at a time, which keeps the generated ids in list order. On empty tables
    // Angola's 21 provinces take ids 1 to 21, so Brasil's first, Acre, gets 22; inserting the
    // countries in parallel would lose that guarantee.
    for (const [ordemPais, pais] of PAISES.entries()) {
      const { id } = await db
        .insertInto('pais')
        .values({ descricao: pais.descricao, codigo_iso: pais.iso, ordem: ordemPais })
        .returning('id')
        .executeTakeFirstOrThrow();
      // One statement inserts all of a country's provinces, with `ordem` starting again at 0 for
      // each country: Benguela gets 2 under Angola, and Acre gets 0 under Brasil. So `ordem` sorts
      // provinces only within one `id_pais`. Every country needs at least one province here, as an
      // insert without rows is not valid.
      await db
        .insertInto('provincia')
        .values(pais.provincias.map((descricao, ordem) => ({ id_pais: id, descricao, ordem })))
        .execute();
    }
  },
};
