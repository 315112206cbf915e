// Who teaches what, per class; shared by the report card and the timetable.

const SPECIALISTS: Readonly<Record<string, string>> = {
  Inglês: 'Daniel Carvalho',
  'Educação Física': 'Marcos Ribeiro',
  Artes: 'Renata Alves',
  Música: 'Rodrigo Farias',
  Simulado: 'Coordenação Pedagógica',
};

// In the first years one class teacher ("regente") teaches the core subjects.
const BY_CLASS: Readonly<Record<number, Readonly<Record<string, string>>>> = {
  15: { regente: 'Tatiana Gomes' },
  51: { regente: 'Juliana Martins' },
  33: { regente: 'Cláudia Nogueira' },
  82: {
    Matemática: 'Roberto Figueiredo',
    Português: 'Sandra Mello',
    Ciências: 'Paulo Yamamoto',
    História: 'Fernanda Rocha',
    Geografia: 'André Barbosa',
  },
  101: {
    Matemática: 'Roberto Figueiredo',
    Português: 'Luciana Prado',
    Física: 'Thiago Moreira',
    Química: 'Patrícia Campos',
    Biologia: 'Helena Duarte',
    História: 'Fernanda Rocha',
    Geografia: 'André Barbosa',
    Inglês: 'Emily Costa',
    Filosofia: 'Sérgio Pacheco',
    Sociologia: 'Vanessa Teixeira',
    'Educação Física': 'Carlos Eduardo Lima',
    Artes: 'Mariana Queiroz',
  },
};

// Extra lessons taught by the teacher of the related subject.
const RELATED: Readonly<Record<string, string>> = {
  'Reforço de Matemática': 'Matemática',
  'Projeto de Leitura': 'Português',
  Redação: 'Português',
  'Laboratório de Ciências': 'Química',
};

export function teacherOf(idTurma: number, subject: string): string {
  const own = BY_CLASS[idTurma] ?? {};
  const taught = RELATED[subject] ?? subject;
  return own[taught] ?? SPECIALISTS[taught] ?? own['regente'] ?? 'A definir';
}
