/*
 * Checks the feed's two models: the notice the server sends and the request for a page of notices.
 * They treat gaps in opposite ways. A notice may lack a key and still decode, with that field
 * undefined, while the request needs its three whole numbers and throws without them.
 */
import { type JsonObject } from '@/shared/json';

import { FilterPost } from './filter_post';
import { Post } from './post';
import fixture from './post.fixture.json';

/**
 * The empty slot skips the fixture's second record.
 */
const [withAttachment, , unreadable] = fixture.Dados as JsonObject[];

describe('Post', () => {
  test('decodes every key of a full record, numbers kept as numbers', () => {
    // The constructor takes ten values by position, so this also pins their order: 101, 51 and 1
    // would land in the wrong fields if two readers were swapped.
    expect(Post.fromJson(withAttachment!)).toEqual(
      new Post(
        101,
        51,
        1,
        'Passeio ao museu: entregue a autorização até amanhã.',
        '2024-05-15T11:57:00',
        'S',
        '2024-05-15T11:42:00',
        'http://127.0.0.1/images/onibus.png,autorizacao.pdf',
        'S',
        1,
      ),
    );
  });

  test('null and missing keys leave their fields absent', () => {
    const post = Post.fromJson(unreadable!);
    expect(post.urlanexo).toBeUndefined(); // "URL_ANEXO": null
    expect(post.like).toBeUndefined(); // "LIKE": null
    expect(post.idunidade).toBeUndefined(); // no "ID_UNIDADE"
    expect(post.legenda).toBe('Não haverá aula na sexta-feira.');
    expect(Post.fromJson({})).toEqual(new Post());
  });

  test.each([
    ['ID_POST as a text', { ID_POST: '101' }],
    ['RNUM as a boolean', { RNUM: true }],
    ['LEGENDA as a number', { LEGENDA: 7 }],
    ['URL_ANEXO as a list', { URL_ANEXO: ['a.png', 'b.pdf'] }],
    ['LIKE as an object', { LIKE: { S: true } }],
  ])('a value of another type fails the decoding: %s', (_case, change) => {
    // Each case spoils one key of a record that decodes, so the throw can come from that key
    // alone.
    expect(() => Post.fromJson({ ...withAttachment!, ...change })).toThrow();
  });

  test('encodes the ten keys in server order, absent fields as null, and decodes back', () => {
    const post = Post.fromJson(unreadable!);
    const json = post.toJson();
    expect(Object.keys(json)).toEqual([
      'ID_POST',
      'ID_TURMA',
      'ID_UNIDADE',
      'LEGENDA',
      'DATA_PUBLICACAO',
      'FL_ATIVO',
      'DATA_CRIACAO',
      'URL_ANEXO',
      'LIKE',
      'RNUM',
    ]);
    expect(json.ID_UNIDADE).toBeNull();
    expect(json.URL_ANEXO).toBeNull();
    // Absent fields go out as null and come back as undefined, which makes the second decoding
    // equal to the first.
    expect(Post.fromJson(json)).toEqual(post);
  });
});

describe('FilterPost', () => {
  test('writes exactly "Skip", "Take" and "Aluno", in that order, as JSON integers', () => {
    // Comparing the serialized text checks the key order and the number format at once, which
    // `toEqual` on the object would not.
    expect(JSON.stringify(new FilterPost(1, 50, 4321).toJson())).toBe(
      '{"Skip":1,"Take":50,"Aluno":4321}',
    );
  });

  test('reads back what it writes', () => {
    expect(FilterPost.fromJson({ Skip: 1, Take: 50, Aluno: 4321 })).toEqual(
      new FilterPost(1, 50, 4321),
    );
  });

  test.each([
    ['a fraction', { Skip: 1, Take: 50, Aluno: 4321.5 }],
    ['a text', { Skip: '1', Take: 50, Aluno: 4321 }],
    ['a missing key', { Skip: 1, Aluno: 4321 }],
    ['a null', { Skip: 1, Take: null, Aluno: 4321 }],
  ])('refuses %s', (_case, json) => {
    // A missing "Skip" or "Take" would leave the page undefined, so `whole` turns an absent value
    // into an error.
    expect(() => FilterPost.fromJson(json)).toThrow();
  });
});
