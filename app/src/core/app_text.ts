/** Sample places and comments of the notifications screen's sample reports. */
export const descricaoLocalizacao: readonly { localizacao: string; descri: string }[] = [
  { localizacao: 'Rua 1, Bairro Central', descri: 'Lixeira cheia e transbordando para a calçada.' },
  {
    localizacao: 'Rua 2, Bairro Central',
    descri: 'Contentor danificado, tampa quebrada e mau cheiro.',
  },
  {
    localizacao: 'Rua 3, Bairro Central',
    descri: 'Resíduos orgânicos espalhados pelo chão ao lado da lixeira.',
  },
  {
    localizacao: 'Rua 4, Bairro Central',
    descri: 'Acúmulo de lixo eletrônico abandonado próximo ao poste.',
  },
  {
    localizacao: 'Rua 5, Bairro Central',
    descri: 'Sacos de lixo rasgados por animais, espalhando resíduos.',
  },
  {
    localizacao: 'Rua 6, Bairro Central',
    descri: 'Resíduos recicláveis misturados com orgânicos na calçada.',
  },
  {
    localizacao: 'Rua 7, Bairro Central',
    descri: 'Lixeira com mau odor e líquidos vazando para a rua.',
  },
  {
    localizacao: 'Rua 8, Bairro Central',
    descri: 'Pilhas e baterias descartadas incorretamente próximo ao contentor.',
  },
  {
    localizacao: 'Rua 9, Bairro Central',
    descri: 'Lixo acumulado há vários dias sem coleta, atraindo moscas.',
  },
  {
    localizacao: 'Rua 10, Bairro Central',
    descri: 'Contentor virado, resíduos espalhados por toda a calçada.',
  },
];
