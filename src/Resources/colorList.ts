/** Course colours; the last two are the same colour, so there are 13 different ones. */
export const colorList: readonly string[] = [
  '#8AD297',
  '#F9A883',
  '#88CFCC',
  '#F19C99',
  '#F7C56B',
  '#D2A596',
  '#67BDDE',
  '#9CCF5A',
  '#9AB4CF',
  '#E593AD',
  '#E2C38A',
  '#B29FD2',
  '#E2C490',
  '#E2C490',
];
