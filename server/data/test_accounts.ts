// Accounts for browser tests and the benchmark only (option testAccounts): never
// printed with the sample logins.
import { createHash } from 'node:crypto';
import { dayText, daysInMonth, localIso, type CalendarDay, type SchoolZone } from '../dates';
import { real, type Json } from '../json';
import type { Account } from './accounts';
import { GABRIEL, type Student } from './students';

/**
 * Upper case matches the digest form in the account table, and the explicit UTF-8 matters for
 * passwords with letters such as 'ç' and 'ã'.
 */
const md5Upper = (text: string): string =>
  createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

// A guardian whose only dependent has very long lists: 500 posts, 500 bills
// and 300 events in every month.
export const HEITOR: Student = {
  idMatricula: 2101,
  idAluno: 7101,
  nome: 'Heitor Nogueira Campos',
  sobrenome: 'Campos',
  photo: 'lucas.png',
  serie: '4º ano',
  turma: '4º ano B',
  turno: 'Manhã',
  idTurma: 42,
  idUnidade: 1,
  stage: 'fundamental1',
};

/**
 * Kept in plain form so that a test can type it, while the account below stores the digest derived
 * from it.
 */
export const LONG_LISTS_LOGIN = { login: 'lista', password: 'lista123' } as const;
// The client form-encodes the login; the password is digested from its UTF-8 bytes.
export const SYMBOLS_LOGIN = { login: 'silva&filhos=2', password: 'Ação#Pão&=+%ü 1' } as const;

/**
 * Has the same shape as the sample accounts, so findAccount can search it through its second
 * parameter. Logins must be lower case here too.
 */
export const TEST_ACCOUNTS: readonly Account[] = [
  {
    login: LONG_LISTS_LOGIN.login,
    passwordMd5: md5Upper(LONG_LISTS_LOGIN.password),
    perfil: 'RSP',
    nome: 'Helena Nogueira Campos',
    dependents: [HEITOR],
  },
  {
    login: SYMBOLS_LOGIN.login,
    passwordMd5: md5Upper(SYMBOLS_LOGIN.password),
    perfil: 'RSP',
    nome: 'Otávio Silva',
    dependents: [GABRIEL],
  },
];

export const LONG_POSTS = 500;
/**
 * Bill Ids reserve three digits for the index, so this must not exceed 1000.
 */
export const LONG_BILLS = 500;
export const LONG_EVENTS_PER_MONTH = 300;

/**
 * Compares the enrolment id rather than the object, so a copy of the record is recognised too.
 */
export function hasLongLists(student: Student): boolean {
  return student.idMatricula === HEITOR.idMatricula;
}

const PICTURES = [
  'onibus.png',
  'frutas.png',
  'futsal.png',
  'ciencias.png',
  'reuniao.png',
  'livros.png',
  'horta.png',
  'festa-junina.png',
];
const SERVICES = ['Mensalidade', 'Transporte', 'Material didático', 'Judô', 'Uniforme'];
const STATES = ['Pago', 'Em aberto', 'Vencido'];

// Newest first, one hour apart, every third with an attachment.
export function longPosts(student: Student, origin: string, now: Date, zone: SchoolZone): Json[] {
  return Array.from({ length: LONG_POSTS }, (_, index) => {
    // The extra minute makes the first post one minute old instead of brand new. The last, index
    // 499, is 29,941 minutes old, a little under 21 days.
    const published = localIso(zone.wallTime(new Date(now.getTime() - (index * 60 + 1) * 60_000)));
    // The remainder keeps the index inside the list, so the empty fallback only satisfies the type
    // checker.
    const picture = `${origin}/images/posts/${PICTURES[index % PICTURES.length] ?? ''}`;
    return {
      ID_POST: real(90_000 + index),
      ID_TURMA: real(student.idTurma),
      ID_UNIDADE: real(student.idUnidade),
      LEGENDA: `Aviso nº ${index + 1}: informações da coordenação para as famílias do 4º ano.`,
      DATA_PUBLICACAO: published,
      FL_ATIVO: 'S',
      DATA_CRIACAO: published,
      URL_ANEXO: index % 3 === 0 ? `${picture},aviso-${index + 1}.pdf` : picture,
      LIKE: index % 2 === 0 ? 'S' : 'N',
      RNUM: real(index + 1),
    };
  });
}

// Spread over the twelve months of the current year.
export function longBills(student: Student, today: CalendarDay): Json[] {
  const { year } = today;
  // Each field cycles at its own pace, which mixes the combinations. Index 13 becomes a February
  // bill with Id 2101013 for student 2101, value 100 + 13 * 10.5 = 236.5, state 'Em aberto',
  // service 'Judô 2' and instalment 2/42.
  return Array.from({ length: LONG_BILLS }, (_, index) => {
    // 500 bills are 41 full rounds of twelve plus 8, so January to August get 42 bills and the
    // other months 41.
    const month = (index % 12) + 1;
    return {
      Id: real(student.idMatricula * 1000 + index),
      Pagamento: null,
      Vencimento: dayText(year, month, 10),
      Referencia: dayText(year, month, 1),
      Valor: real(100 + (index % 50) * 10.5),
      TipoCobranca: 'Boleto',
      Situacao: STATES[index % STATES.length] ?? '',
      Servico: `${SERVICES[index % SERVICES.length] ?? ''} ${Math.floor(index / 12) + 1}`,
      Parcela: `${Math.floor(index / 12) + 1}/42`,
    };
  });
}

/**
 * Takes no student, since the events are the same for whoever asks.
 */
export function longEvents(year: number, month: number): Json[] {
  const days = daysInMonth(year, month);
  // Days wrap round after the month's last one, so each day gets several events. A 30-day month
  // has exactly 10 a day; with 31 days, days 1 to 21 get 10 and the rest 9.
  return Array.from({ length: LONG_EVENTS_PER_MONTH }, (_, index) => ({
    Data: dayText(year, month, (index % days) + 1),
    Evento: `Atividade ${index + 1}`,
    Descricao: `Atividade extra nº ${index + 1} do mês.`,
    Tipo: 'Evento',
  }));
}
