/** The avatar label of a dependent: first word, a space, then the second word's initial and "." when there is one. */
export function shortName(nome: string | undefined): string {
  if (nome === undefined) return '';
  // Split at every single space: two spaces in a row leave an empty second word, and no initial.
  const [first = '', second = ''] = nome.split(' ');
  const initial = Array.from(second)[0];
  return initial === undefined ? `${first} ` : `${first} ${initial}.`;
}
