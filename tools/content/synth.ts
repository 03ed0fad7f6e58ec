// Writes a large synthetic handbook source folder for load tests and benchmarks: the twelve
// categories, the calculator groups and pages, and many Markdown pages of clinical-sounding
// text that link to each other and show a few images. The same size always gives the same set.
// Its words are spread as in a real handbook (see the vocabulary below): a query for a drug or
// an organism finds a few groups of pages, while the words of the fixed phrases ("blood
// cultures", "renal function", "therapy") are on nearly every page.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { stringify } from 'yaml';
import { CALCULATOR_SUFFIXES } from './handbook.ts';

const CATEGORY_TITLES = [
  'Chapters', 'Tables & Figures', 'Calculator', 'Antibiograms', 'Foreword', 'Preface', 'Editorial Board',
  'Abbreviations', 'Reference', 'Important Notices', 'Contact Us', 'How to cite TALVIR',
];

const ORGANISMS = [
  'Escherichia coli', 'Klebsiella pneumoniae', 'Pseudomonas aeruginosa', 'Staphylococcus aureus', 'Streptococcus pneumoniae',
  'Enterococcus faecalis', 'Acinetobacter baumannii', 'Haemophilus influenzae', 'Candida albicans', 'Clostridioides difficile',
  'Mycoplasma pneumoniae', 'Neisseria meningitidis', 'Listeria monocytogenes', 'Salmonella enterica',
];
const DRUGS = [
  'amoxicillin', 'co-amoxiclav', 'piperacillin-tazobactam', 'ceftriaxone', 'cefazolin', 'meropenem', 'vancomycin',
  'gentamicin', 'amikacin', 'clarithromycin', 'doxycycline', 'ciprofloxacin', 'levofloxacin', 'linezolid',
  'daptomycin', 'metronidazole', 'nitrofurantoin', 'fosfomycin', 'fluconazole', 'aciclovir', 'clindamycin',
];
const SITES = [
  'pneumonia', 'urinary tract infection', 'pyelonephritis', 'bacteraemia', 'cellulitis', 'meningitis', 'endocarditis',
  'intra-abdominal infection', 'osteomyelitis', 'septic arthritis', 'cholangitis', 'febrile neutropenia', 'empyema',
];
const VERBS = ['consider', 'start', 'review', 'stop', 'switch to', 'add', 'continue', 'avoid', 'monitor', 'reduce the dose of'];
// Most common first: a clause is drawn by rank as well, half the time from this list.
const CLAUSES = [
  'pending susceptibility results', 'if blood cultures are positive', 'after 48 hours of therapy', 'for a total of 7 days',
  'when renal function is impaired', 'in line with the local antibiogram', 'guided by therapeutic drug monitoring',
  'when source control is achieved', 'in severe sepsis', 'in pregnancy', 'if the creatinine clearance is below 30 mL/min',
  'once the patient is afebrile', 'in patients with penicillin allergy',
];
// The Abbreviations page's table, in the form the compiler reads.
const SYNTH_ABBREVIATIONS = [
  ['UTI', 'Urinary tract infection'],
  ['TDM', 'Therapeutic drug monitoring'],
  ['IV', 'Intravenous'],
];
const SECTIONS = ['Overview', 'Diagnosis', 'Empirical therapy', 'Directed therapy', 'Duration', 'Monitoring'];

// A realistic vocabulary: a real handbook names hundreds of drugs, organisms and conditions,
// a few of them on many pages and most on a handful. The lists above head the generated names
// (spread over the ranks, so some real names are common and some rare), and every name is
// drawn with a Zipf-like weight (rank^-1.1). A group of pages shares a topic: most sentences of
// its pages name the group's condition, drugs and organisms; a few name anything.
const DRUG_STEMS = ['ab', 'bel', 'cor', 'dex', 'el', 'fen', 'gal', 'hal', 'ix', 'lor', 'mir', 'nor', 'ox', 'pra', 'quin', 'ril', 'sol', 'tar', 'ul', 'ver', 'zan'];
const DRUG_MIDDLES = ['a', 'i', 'o', 'e', 'u', 'ani', 'ero', 'ila', 'opa', 'uma'];
const DRUG_ENDINGS = ['cillin', 'mycin', 'floxacin', 'cycline', 'azole', 'penem', 'vir', 'fungin', 'cef', 'micin', 'oxacin', 'prim'];
const GENERA = ['Aerococcus', 'Bacillus', 'Citrobacter', 'Dermabacter', 'Enterobacter', 'Fusobacterium', 'Gemella', 'Helcococcus', 'Kingella', 'Leptotrichia', 'Moraxella', 'Nocardia', 'Pasteurella', 'Rothia', 'Serratia', 'Tsukamurella', 'Veillonella', 'Weissella'];
const SPECIES_STEMS = ['alb', 'bov', 'can', 'dent', 'equ', 'fl', 'gran', 'hom', 'lact', 'mar', 'nig', 'or', 'put', 'rub', 'sang', 'terr', 'ur', 'vag'];
const SPECIES_ENDINGS = ['ensis', 'icola', 'inus', 'ica', 'ans', 'osa', 'ii', 'ata'];
const ORGANS = ['hepat', 'nephr', 'mening', 'arthr', 'cyst', 'col', 'derm', 'enter', 'gastr', 'lymphaden', 'myocard', 'oste', 'pancreat', 'parot', 'pharyng', 'sinus', 'spondyl', 'tenosynov', 'thyroid', 'uve'];
const CONDITION_ENDINGS = ['itis', 'osis', 'opathy'];
const QUALIFIERS = ['acute', 'chronic', 'recurrent', 'necrotising', 'post-operative', 'neonatal', 'device-related', 'granulomatous', 'suppurative', 'travel-associated'];

function vocabulary(real: readonly string[], count: number, make: (rnd: () => number) => string, seed: number): string[] {
  const rnd = random(seed);
  const generated: string[] = [];
  const seen = new Set(real.map((w) => w.toLowerCase()));
  while (generated.length < count - real.length) {
    const word = make(rnd);
    if (seen.has(word.toLowerCase())) continue;
    seen.add(word.toLowerCase());
    generated.push(word);
  }
  // Real names from rank 4 on, further apart as the ranks grow (by about 40 %): a few of them
  // common, most rare.
  const words = [...generated];
  real.forEach((name, i) => words.splice(Math.min(words.length, Math.floor(2 * 1.4 ** i) + i + 1), 0, name));
  return words;
}

const one = <T,>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const DRUG_NAMES = vocabulary(DRUGS, 420, (r) => one(r, DRUG_STEMS) + one(r, DRUG_MIDDLES) + one(r, DRUG_ENDINGS), 11);
const ORGANISM_NAMES = vocabulary(ORGANISMS, 260, (r) => `${one(r, GENERA)} ${one(r, SPECIES_STEMS)}${one(r, SPECIES_ENDINGS)}`, 12);
const CONDITION_NAMES = vocabulary(
  SITES,
  400,
  (r) => {
    const condition = one(r, ORGANS) + one(r, CONDITION_ENDINGS);
    return r() < 0.3 ? `${one(r, QUALIFIERS)} ${condition}` : condition;
  },
  14,
);

/** Draws ranks 0..n-1 with weight (rank + 1)^-exponent. */
function zipf(n: number, rnd: () => number, exponent = 1.1): () => number {
  const cumulative: number[] = [];
  let total = 0;
  for (let k = 1; k <= n; k++) cumulative.push((total += k ** -exponent));
  return () => {
    const target = rnd() * total;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid] < target) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

// The other half of the clauses name the vocabulary's words, as most sentences of a real
// handbook do.
const CLAUSE_FORMS: ((name: string) => string)[] = [
  (name) => `when ${name} is suspected`,
  (name) => `if ${name} was treated before`,
  (name) => `after ${name} has been excluded`,
];

/** Of the sentences of a page, the share that names anything rather than its group's topic. */
const OFF_TOPIC = 0.05;

interface Topic { condition: string; drugs: string[]; organisms: string[] }

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const capitalize = (s: string) => s[0].toUpperCase() + s.slice(1);

interface SynthPage { id: number; title: string; file: string; source: string; order: number }

export async function synthesizeHandbook(options: { pages: number; out: string; seed?: number }): Promise<{ pages: number; groups: number }> {
  const rnd = random(options.seed ?? 250904);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const drugRank = zipf(DRUG_NAMES.length, rnd);
  const organismRank = zipf(ORGANISM_NAMES.length, rnd);
  const conditionRank = zipf(CONDITION_NAMES.length, rnd);
  const anyDrug = () => DRUG_NAMES[drugRank()];
  const anyOrganism = () => ORGANISM_NAMES[organismRank()];
  const anyCondition = () => CONDITION_NAMES[conditionRank()];
  const clauseRank = zipf(CLAUSES.length, rnd, 1.5);
  const clause = () => (rnd() < 0.5 ? CLAUSES[clauseRank()] : pick(CLAUSE_FORMS)(rnd() < 0.5 ? anyCondition() : anyDrug()));
  const out = options.out;
  rmSync(out, { recursive: true, force: true });
  for (const dir of ['pages', 'images', 'pdfs']) mkdirSync(join(out, dir), { recursive: true });

  let nextPage = 1000;
  let nextGroup = 100;
  const categories = CATEGORY_TITLES.map((title, i) => ({ id: i + 1, title, order: i + 1, groups: [] as { id: number; name: string; order: number; pages: SynthPage[] }[] }));
  const writePage = (file: string, body: string) => writeFileSync(join(out, 'pages', file), body);

  // Calculator: one group per first number of the suffix, one page per suffix.
  const calcGroups = new Map<string, SynthPage[]>();
  for (const suffix of CALCULATOR_SUFFIXES) {
    const key = suffix.split('_')[1];
    const pages = calcGroups.get(key) ?? [];
    const file = `calculator${suffix}.html`;
    pages.push({ id: nextPage++, title: `Calculator ${suffix.slice(1).replace('_', '.')}`, file, source: file.replace('.html', '.md'), order: pages.length + 1 });
    writePage(file.replace('.html', '.md'), `A clinical score used to ${pick(VERBS)} ${anyDrug()} ${clause()}.\n`);
    calcGroups.set(key, pages);
  }
  [...calcGroups].forEach(([key, pages], i) => categories[2].groups.push({ id: Number(key), name: `Calculator group ${key}`, order: i + 1, pages }));

  // Front matter and side-menu categories: one page each.
  for (const c of categories.slice(4)) {
    const file = `front_${c.id}.html`;
    c.groups.push({ id: nextGroup++, name: c.title, order: 1, pages: [{ id: nextPage++, title: c.title, file, source: `front_${c.id}.md`, order: 1 }] });
    const abbreviations = c.title === 'Abbreviations' ? `\n| Abbreviation | Meaning |\n|---|---|\n${SYNTH_ABBREVIATIONS.map(([a, m]) => `| ${a} | ${m} |`).join('\n')}\n` : '';
    writePage(`front_${c.id}.md`, `${c.title} of the synthetic handbook.\n${abbreviations}`);
  }

  // The rest: Chapters (70 %), Tables & Figures (15 %), Antibiograms (15 %), groups of 5-15 pages.
  const fixed = nextPage - 1000;
  const remaining = Math.max(0, options.pages - fixed);
  const content: SynthPage[] = [];
  const topics = new Map<SynthPage, Topic>();
  const shares: [number, number][] = [[0, 0.7], [1, 0.15], [3, 0.15]];
  let made = 0;
  shares.forEach(([ci, share], k) => {
    const count = k === shares.length - 1 ? remaining - made : Math.round(remaining * share);
    made += count;
    let left = count;
    let order = 1;
    while (left > 0) {
      const size = Math.min(left, 5 + Math.floor(rnd() * 11));
      const topic: Topic = { condition: anyCondition(), drugs: [anyDrug(), anyDrug(), anyDrug()], organisms: [anyOrganism(), anyOrganism()] };
      const group = { id: nextGroup++, name: `${capitalize(topic.condition)} ${order}`, order: order++, pages: [] as SynthPage[] };
      for (let p = 0; p < size; p++) {
        const id = nextPage++;
        const page = { id, title: `${pick(topic.organisms)} ${topic.condition} (${id})`, file: `page_${id}.html`, source: `c${ci + 1}/page_${id}.md`, order: p + 1 };
        group.pages.push(page);
        content.push(page);
        topics.set(page, topic);
      }
      categories[ci].groups.push(group);
      left -= size;
    }
  });

  const images = ['curve', 'flowchart', 'timeline'];
  images.forEach((name, i) =>
    writeFileSync(
      join(out, 'images', `${name}.svg`),
      `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160"><rect width="320" height="160" fill="#e4f2ea"/><polyline points="10,150 ${80 + i * 20},${20 + i * 30} 310,120" fill="none" stroke="#1e6d41" stroke-width="5"/></svg>\n`,
    ),
  );
  writeFileSync(join(out, 'pdfs', 'summary.md'), '# Synthetic summary\n\n- Take cultures first.\n- Review at 48 hours.\n');

  const sentence = (topic: Topic) => {
    const drug = rnd() < OFF_TOPIC ? anyDrug() : pick(topic.drugs);
    const condition = rnd() < OFF_TOPIC ? anyCondition() : topic.condition;
    const organism = rnd() < OFF_TOPIC ? anyOrganism() : pick(topic.organisms);
    return `${capitalize(pick(VERBS))} ${drug} for ${condition} caused by *${organism}* ${clause()}.`;
  };
  for (const subdir of ['c1', 'c2', 'c4']) mkdirSync(join(out, 'pages', subdir), { recursive: true });
  for (const [k, page] of content.entries()) {
    const topic = topics.get(page)!;
    const lines: string[] = [];
    for (const section of SECTIONS) {
      lines.push(`## ${section}`, '');
      const n = 2 + Math.floor(rnd() * 3);
      lines.push(Array.from({ length: n }, () => sentence(topic)).join(' '), '');
    }
    const other = content[Math.floor(rnd() * content.length)];
    const anchor = pick(SECTIONS).toLowerCase().replace(/ /g, '-');
    lines.push(`See also [${other.title}](${other.file}) and [its ${anchor.replace('-', ' ')}](${other.file}#${anchor}).`, '');
    if (k % 50 === 0) lines.push(`![Figure](images/${images[(k / 50) % images.length]}.png)`, '');
    if (k % 200 === 0) lines.push('[Summary](pdfs/summary.pdf)', '');
    if (k % 10 === 0) lines.push('| Drug | Dose | Interval |', '|---|---|---|', `| ${pick(topic.drugs)} | 1 g | q8h |`, `| ${anyDrug()} | 500 mg | q12h |`, '');
    writePage(page.source, lines.join('\n'));
  }

  writeFileSync(join(out, 'handbook.yaml'), `# Synthetic handbook (${options.pages} pages), written by the content compiler's synth command.\n${stringify({ categories })}`);
  const groups = categories.reduce((n, c) => n + c.groups.length, 0);
  return { pages: nextPage - 1000, groups };
}
