/*
 * Checks the report card: subjects that unfold into terms, and marks that follow the chosen child.
 * What the screen shows is compared with the demo server's request log, which tells how many loads
 * were made and whether the enrolment was set before the marks were asked for. Both tests wait for
 * the enrolment request that follows sign-in before they open the menu.
 */
import { watchTogether } from './child_switch';
import { AVATAR, closeMenu, MARIA, openMenu, signIn } from './fixtures';
import { expect, test } from './leak_watch';

const BOLETIM = '/v1/matricula/boletim';
/**
 * Ends in a slash because the enrolment number follows, as in `setmatricula/988`.
 */
const SET = '/v1/matricula/setmatricula/';
// Ana's class has one teacher for the core subjects; Pedro's has one per subject.
const ANA_TEACHER = 'Juliana Martins';
/**
 * The teacher names tell whose marks are on screen, so they work only while neither name appears
 * in the other child's report card.
 */
const PEDRO_TEACHER = 'Roberto Figueiredo';

test('the report card opens from the menu; a subject opens onto its terms', async ({
  page,
  demo,
}, testInfo) => {
  await signIn(page, MARIA);
  await expect.poll(() => demo.requestsTo(SET)).toHaveLength(1);
  await openMenu(page);
  await page.getByRole('button', { name: 'Notas/Faltas' }).click();

  await expect(page.getByText('Notas/Faltas', { exact: true }).last()).toBeVisible();
  // The feed below keeps its own header with the name; this screen is the last one.
  await expect(page.getByText('Ana Maria Souza', { exact: true }).last()).toBeVisible();
  const mathematics = page.getByRole('button', { name: 'Matemática' });
  await expect(mathematics).toBeVisible();
  await expect(page.getByRole('button', { name: 'Artes' })).toBeVisible();
  // Collapsed at first.
  await expect(page.getByText('1º bimestre')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('attendance-open.png') });

  await mathematics.click();
  await expect(page.getByText('1º bimestre')).toBeVisible();
  await expect(page.getByText('4º bimestre')).toBeVisible();
  await expect(page.getByText(/^Falta\(s\): \d+$/).first()).toBeVisible();
  // Requires one decimal after a comma: "Nota: 8,5" and "Nota: 10,0" match, "Nota: 10" does not.
  const mark = page.getByText(/^Nota: \d+,\d$/).first();
  await expect(mark).toBeVisible();
  // The computed colour comes back in rgb() form however the style was written. It is read once
  // without retrying, after the mark is known to be visible.
  expect(await mark.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(111, 207, 151)');
  await page.screenshot({ path: testInfo.outputPath('attendance-subject.png') });

  await mathematics.click();
  await expect(page.getByText('1º bimestre')).toHaveCount(0);
  // Still one load after unfolding and folding: the terms come from the data already fetched.
  expect(demo.requestsTo(BOLETIM)).toHaveLength(1);
});

test('switching child with the report card open replaces the marks, never showing one child’s name over the other’s', async ({
  page,
  demo,
}, testInfo) => {
  await signIn(page, MARIA);
  await expect.poll(() => demo.requestsTo(SET)).toHaveLength(1);
  await openMenu(page);
  await page.getByRole('button', { name: 'Notas/Faltas' }).click();
  await expect(page.getByText(ANA_TEACHER).first()).toBeVisible();
  expect(demo.requestsTo(BOLETIM)).toHaveLength(1);

  await openMenu(page);
  // Must start before the avatar is pressed, or the moments of the change itself would go
  // unsampled. It pairs the new child's name with the previous child's teacher.
  const mixed = await watchTogether(page, { text: 'Pedro Henrique Souza' }, { text: ANA_TEACHER });
  await page.getByRole('button', { name: AVATAR.pedro }).last().click();
  await closeMenu(page);
  await expect(page.getByText('Pedro Henrique Souza', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(PEDRO_TEACHER).first()).toBeVisible();
  await expect(page.getByText(ANA_TEACHER)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('attendance-pedro.png') });

  const counts = await mixed();
  // Shows that the new name was seen at all; without it, zero joint sightings would prove nothing.
  expect(counts.first).toBeGreaterThan(0);
  expect(counts.together).toBe(0);
  // One new load, sent after the server switched the enrolment.
  await expect.poll(() => demo.requestsTo(BOLETIM)).toHaveLength(2);
  const log = demo.requests().map((r) => r.path);
  // Last positions are compared because the log also holds the first child's load. With the order
  // boletim, 988, boletim, the indexes are 2 and 1, which passes.
  expect(log.lastIndexOf(BOLETIM)).toBeGreaterThan(log.lastIndexOf(`${SET}988`));

  // Lucas, in kindergarten, has no marks.
  await openMenu(page);
  await page.getByRole('button', { name: AVATAR.lucas }).last().click();
  await closeMenu(page);
  await expect(page.getByText('Não há dados cadastrados')).toBeVisible();
  // The empty message alone is not enough: the previous child's marks must be gone too.
  await expect(page.getByText(PEDRO_TEACHER)).toHaveCount(0);
});
