// Writes a large synthetic handbook source folder for load tests and benchmarks: the twelve
// categories, the calculator groups and pages, and many Markdown pages of clinical-sounding
// text that link to each other and show a few images. The same size always gives the same set.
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
const CLAUSES = [
  'when renal function is impaired', 'after 48 hours of therapy', 'if blood cultures are positive', 'in severe sepsis',
  'once the patient is afebrile', 'pending susceptibility results', 'in pregnancy', 'in patients with penicillin allergy',
  'when source control is achieved', 'if the creatinine clearance is below 30 mL/min', 'for a total of 7 days',
  'guided by therapeutic drug monitoring', 'in line with the local antibiogram',
];
const SECTIONS = ['Overview', 'Diagnosis', 'Empirical therapy', 'Directed therapy', 'Duration', 'Monitoring'];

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
    writePage(file.replace('.html', '.md'), `A clinical score used to ${pick(VERBS)} ${pick(DRUGS)} ${pick(CLAUSES)}.\n`);
    calcGroups.set(key, pages);
  }
  [...calcGroups].forEach(([key, pages], i) => categories[2].groups.push({ id: Number(key), name: `Calculator group ${key}`, order: i + 1, pages }));

  // Front matter and side-menu categories: one page each.
  for (const c of categories.slice(4)) {
    const file = `front_${c.id}.html`;
    c.groups.push({ id: nextGroup++, name: c.title, order: 1, pages: [{ id: nextPage++, title: c.title, file, source: `front_${c.id}.md`, order: 1 }] });
    writePage(`front_${c.id}.md`, `${c.title} of the synthetic handbook.\n`);
  }

  // The rest: Chapters (70 %), Tables & Figures (15 %), Antibiograms (15 %), groups of 5-15 pages.
  const fixed = nextPage - 1000;
  const remaining = Math.max(0, options.pages - fixed);
  const content: SynthPage[] = [];
  const shares: [number, number][] = [[0, 0.7], [1, 0.15], [3, 0.15]];
  let made = 0;
  shares.forEach(([ci, share], k) => {
    const count = k === shares.length - 1 ? remaining - made : Math.round(remaining * share);
    made += count;
    let left = count;
    let order = 1;
    while (left > 0) {
      const size = Math.min(left, 5 + Math.floor(rnd() * 11));
      const site = pick(SITES);
      const group = { id: nextGroup++, name: `${site[0].toUpperCase()}${site.slice(1)} ${order}`, order: order++, pages: [] as SynthPage[] };
      for (let p = 0; p < size; p++) {
        const id = nextPage++;
        const page = { id, title: `${pick(ORGANISMS)} ${pick(SITES)} (${id})`, file: `page_${id}.html`, source: `c${ci + 1}/page_${id}.md`, order: p + 1 };
        group.pages.push(page);
        content.push(page);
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

  const sentence = () => `${capitalize(pick(VERBS))} ${pick(DRUGS)} for ${pick(SITES)} caused by *${pick(ORGANISMS)}* ${pick(CLAUSES)}.`;
  for (const subdir of ['c1', 'c2', 'c4']) mkdirSync(join(out, 'pages', subdir), { recursive: true });
  for (const [k, page] of content.entries()) {
    const lines: string[] = [];
    for (const section of SECTIONS) {
      lines.push(`## ${section}`, '');
      const n = 2 + Math.floor(rnd() * 3);
      lines.push(Array.from({ length: n }, sentence).join(' '), '');
    }
    const other = content[Math.floor(rnd() * content.length)];
    const anchor = pick(SECTIONS).toLowerCase().replace(/ /g, '-');
    lines.push(`See also [${other.title}](${other.file}) and [its ${anchor.replace('-', ' ')}](${other.file}#${anchor}).`, '');
    if (k % 50 === 0) lines.push(`![Figure](images/${images[(k / 50) % images.length]}.png)`, '');
    if (k % 200 === 0) lines.push('[Summary](pdfs/summary.pdf)', '');
    if (k % 10 === 0) lines.push('| Drug | Dose | Interval |', '|---|---|---|', `| ${pick(DRUGS)} | 1 g | q8h |`, `| ${pick(DRUGS)} | 500 mg | q12h |`, '');
    writePage(page.source, lines.join('\n'));
  }

  writeFileSync(join(out, 'handbook.yaml'), `# Synthetic handbook (${options.pages} pages), written by the content compiler's synth command.\n${stringify({ categories })}`);
  const groups = categories.reduce((n, c) => n + c.groups.length, 0);
  return { pages: nextPage - 1000, groups };
}
