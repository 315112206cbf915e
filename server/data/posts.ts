/*
 * Turns a fixed set of sample posts into the feed of one student. Samples are chosen by class,
 * ordered by age and numbered, and their dates are computed back from the moment passed in, so the
 * feed keeps the same relative ages whenever it is asked for. A sample may also choose how its
 * publication date is written, which makes one feed mix several date formats.
 */
import { localIso, localIsoWithMillis, utcIso, type SchoolZone } from '../dates';
import { real, type Json } from '../json';
import { ANA, GABRIEL, LUCAS, PEDRO, type Student } from './students';

type DateStyle = 'local' | 'millis' | 'utc';

type PostSample = {
  readonly id: number;
  /**
   * Classes that see the post; a student whose class is in no list gets an empty feed.
   */
  readonly turmas: readonly number[];
  /**
   * Age at the time of the request, in minutes; fractions work, so 0.5 is 30 seconds.
   */
  readonly ageMinutes: number;
  readonly legenda: string;
  /**
   * Null means no attachment text at all, whatever the attachment field holds.
   */
  readonly picture: string | null;
  readonly attachment?: string;
  readonly like: 'S' | 'N';
  /**
   * Left out means 'local'. It affects the publication date only, not the creation date.
   */
  readonly dateStyle?: DateStyle;
};

/**
 * The unit of ageMinutes is one minute, so DAY is 1440 and DAY + 2 * HOUR is 1560.
 */
const MINUTE = 1;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Classes of the first unit; the second unit has published nothing yet.
const UNIT_ONE = [ANA.idTurma, PEDRO.idTurma, LUCAS.idTurma, GABRIEL.idTurma];

// Ages spread over every wording of the feed's relative time.
const SAMPLES: readonly PostSample[] = [
  {
    id: 101,
    turmas: [ANA.idTurma, GABRIEL.idTurma],
    ageMinutes: 0.5,
    legenda:
      'Lembrete: amanhã é o último dia para entregar a autorização assinada do passeio ao Museu Catavento.',
    picture: 'onibus.png',
    attachment: 'autorizacao-passeio.pdf',
    like: 'N',
  },
  {
    id: 102,
    turmas: UNIT_ONE,
    ageMinutes: 5 * MINUTE,
    legenda: 'O cardápio da semana já está disponível. Frutas da estação todos os dias no lanche!',
    picture: 'frutas.png',
    attachment: 'cardapio-semanal.pdf',
    like: 'S',
    dateStyle: 'millis',
  },
  {
    id: 103,
    turmas: [PEDRO.idTurma, GABRIEL.idTurma],
    ageMinutes: 80 * MINUTE,
    legenda:
      'O treino do time de futsal foi remarcado para quinta-feira, às 16h, na quadra coberta.',
    picture: 'futsal.png',
    like: 'N',
    dateStyle: 'utc',
  },
  {
    id: 104,
    turmas: [PEDRO.idTurma],
    ageMinutes: 3 * HOUR,
    legenda:
      'Feira de Ciências: os alunos do 8º ano apresentaram projetos incríveis sobre energia renovável, ' +
      'reciclagem e o ciclo da água. Parabéns a todos pelo empenho e pela criatividade!',
    picture: 'ciencias.png',
    like: 'S',
  },
  {
    id: 105,
    turmas: UNIT_ONE,
    ageMinutes: DAY + 2 * HOUR,
    legenda:
      'Reunião de pais e mestres na próxima terça-feira, às 19h, no auditório. Contamos com a sua presença!',
    picture: 'reuniao.png',
    attachment: 'pauta-reuniao.pdf',
    like: 'N',
  },
  {
    id: 106,
    turmas: UNIT_ONE,
    ageMinutes: 3 * DAY,
    legenda:
      'A biblioteca recebeu 200 livros novos! Os empréstimos já estão liberados para todas as turmas.',
    picture: 'livros.png',
    like: 'S',
  },
  {
    id: 107,
    turmas: [LUCAS.idTurma, ANA.idTurma],
    ageMinutes: 10 * DAY,
    legenda:
      'Horta escolar: a turma Girassol colheu as primeiras alfaces e cenouras plantadas no semestre.',
    picture: 'horta.png',
    like: 'N',
  },
  {
    id: 108,
    turmas: [PEDRO.idTurma, ANA.idTurma, GABRIEL.idTurma],
    ageMinutes: 20 * DAY,
    legenda: 'Jogos interclasse: parabéns a todas as equipes pela garra e pelo espírito esportivo!',
    picture: 'futsal.png',
    like: 'S',
  },
  {
    id: 109,
    turmas: UNIT_ONE,
    ageMinutes: 45 * DAY,
    legenda: 'Atenção: não haverá aula na sexta-feira por causa do conselho de classe.',
    picture: null,
    like: 'N',
  },
  {
    id: 110,
    turmas: [LUCAS.idTurma, GABRIEL.idTurma],
    ageMinutes: 75 * DAY,
    legenda: 'Semana do brincar: as crianças do Infantil e do 3º ano plantaram mudas na horta.',
    picture: 'horta.png',
    like: 'N',
  },
  {
    id: 111,
    turmas: UNIT_ONE,
    ageMinutes: 200 * DAY,
    legenda:
      'Obrigado às famílias que vieram à Festa Junina! O valor arrecadado será usado na reforma do parquinho.',
    picture: 'festa-junina.png',
    attachment: 'prestacao-de-contas.pdf',
    like: 'S',
  },
  {
    id: 112,
    turmas: [ANA.idTurma, PEDRO.idTurma],
    ageMinutes: 400 * DAY,
    legenda: 'Bem-vindos ao novo ano letivo! Confira o calendário de atividades com a coordenação.',
    picture: 'livros.png',
    like: 'N',
    dateStyle: 'local',
  },
];

/**
 * The UTC form is written straight from the instant; the other two first need the school's
 * wall-clock time, which the zone supplies.
 */
function dateText(moment: Date, style: DateStyle, zone: SchoolZone): string {
  if (style === 'utc') return utcIso(moment);
  const wall = zone.wallTime(moment);
  return style === 'millis' ? localIsoWithMillis(wall) : localIso(wall);
}

/**
 * Packs up to two items into one comma-separated string, picture first. The picture carries the
 * full URL but the attachment is a bare file name: post 101 gives origin +
 * '/images/posts/onibus.png,autorizacao-passeio.pdf'. File names must therefore hold no comma.
 */
function urlAnexo(sample: PostSample, origin: string): string | null {
  if (sample.picture === null) return null;
  const picture = `${origin}/images/posts/${sample.picture}`;
  return sample.attachment === undefined ? picture : `${picture},${sample.attachment}`;
}

// The student's posts, newest first, with their row numbers.
export function postsFor(student: Student, origin: string, now: Date, zone: SchoolZone): Json[] {
  // The filter returns a new array, so the in-place sort leaves SAMPLES untouched. Row numbers
  // come after both steps and run without gaps: for class 82 the feed starts with posts 102, 103
  // and 104 as rows 1, 2 and 3.
  return SAMPLES.filter((sample) => sample.turmas.includes(student.idTurma))
    .sort((a, b) => a.ageMinutes - b.ageMinutes)
    .map((sample, index) => {
      // Minutes to milliseconds: post 103, 80 minutes old, lies 4,800,000 ms before now.
      const published = new Date(now.getTime() - sample.ageMinutes * 60_000);
      // Creation is set 15 minutes before publication, so it can never come later.
      const created = new Date(published.getTime() - 15 * 60_000);
      // The class and unit are those of the asking student, so a post addressed to several classes
      // reports a different ID_TURMA to each of them.
      return {
        ID_POST: real(sample.id),
        ID_TURMA: real(student.idTurma),
        ID_UNIDADE: real(student.idUnidade),
        LEGENDA: sample.legenda,
        DATA_PUBLICACAO: dateText(published, sample.dateStyle ?? 'local', zone),
        FL_ATIVO: 'S',
        DATA_CRIACAO: localIso(zone.wallTime(created)),
        URL_ANEXO: urlAnexo(sample, origin),
        LIKE: sample.like,
        RNUM: real(index + 1),
      };
    });
}
