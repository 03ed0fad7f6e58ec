// What a measured value can be in a living person, by the unit it is typed in. A value outside
// is accepted and computed as typed, with a warning line under its field: it is most often a
// number meant for the other unit (creatinine in mg/dL typed beside µmol/L). The bounds are
// wide on purpose: only a value no patient has is flagged. The table with its sources is in
// the calculators' README.
import type { Plausible } from '../engine/declaration.ts';

/** Serum creatinine: about 0.1 to 25 mg/dL (end-stage kidney disease) across ages. */
export const CREATININE: Plausible = { what: 'measured creatinine', ranges: { 'mg/dL': [0.1, 25], 'µmol/L': [9, 2200] } };

/** Total bilirubin: up to about 60 mg/dL in the most severe jaundice. */
export const BILIRUBIN: Plausible = { what: 'measured bilirubin', ranges: { 'mg/dL': [0.05, 60], 'µmol/L': [1, 1000] } };

/** Serum albumin. */
export const SERUM_ALBUMIN: Plausible = { what: 'measured serum albumin', ranges: { 'g/L': [5, 70], 'g/dL': [0.5, 7] } };

/** Ascitic fluid albumin: never above the serum's. */
export const ASCITES_ALBUMIN: Plausible = { what: 'measured ascitic albumin', ranges: { 'g/L': [0.1, 60], 'g/dL': [0.01, 6] } };

/** Serum total protein. */
export const SERUM_PROTEIN: Plausible = { what: 'measured serum protein', ranges: { 'g/dL': [2, 15], 'g/L': [20, 150] } };

/** Pleural fluid total protein. */
export const PLEURAL_PROTEIN: Plausible = { what: 'measured pleural fluid protein', ranges: { 'g/dL': [0.05, 12], 'g/L': [0.5, 120] } };

/** Lactate dehydrogenase, in a serum or a pleural fluid (an empyema may exceed 10,000). */
export const LDH: Plausible = { what: 'measured LDH', ranges: { 'IU/L': [10, 100_000] } };

/** The upper limit of normal of a laboratory's serum LDH method. */
export const LDH_UPPER_LIMIT: Plausible = { what: 'laboratory upper limit of normal for LDH', ranges: { 'IU/L': [50, 1000] } };

/** Sodium (mmol/L and mEq/L are the same number). */
export const SODIUM: Plausible = { what: 'measured sodium', ranges: { 'mmol/L': [90, 200], 'mEq/L': [90, 200] } };

/** INR, which has no unit. */
export const INR: Plausible = { what: 'measured INR', ranges: { '': [0.5, 20] } };

/** Arterial oxygen tension: on pure oxygen at sea level the alveolar gas allows about 670 mmHg. */
export const PAO2: Plausible = { what: 'measured PaO₂', ranges: { mmHg: [10, 700], kPa: [1.3, 93] } };

/** Fraction of inhaled oxygen, in percent: room air to pure oxygen. */
export const FIO2_PERCENT: Plausible = { what: 'fraction of inhaled oxygen', ranges: { '%': [21, 100] } };

/** Platelets (×10^9/L and ×10^3/µL are the same number). */
export const PLATELETS: Plausible = { what: 'measured platelet count', ranges: { '×10^9/L': [1, 2000], '×10^3/µL': [1, 2000] } };

/** Urine output over a day: anuria to the largest diabetes insipidus. */
export const URINE_OUTPUT: Plausible = { what: 'measured urine output', ranges: { 'mL/day': [0, 20_000] } };

/** Arterial pressures measured in patients. */
export const SYSTOLIC_PRESSURE: Plausible = { what: 'measured systolic pressure', ranges: { mmHg: [30, 300] } };
export const DIASTOLIC_PRESSURE: Plausible = { what: 'measured diastolic pressure', ranges: { mmHg: [10, 200] } };

/** Age: the longest documented human life was 122 years. */
export const AGE: Plausible = { what: 'recorded human age', ranges: { years: [0, 122] } };

/** Body weight: the smallest surviving newborns to the heaviest person recorded. */
export const BODY_WEIGHT: Plausible = { what: 'measured body weight', ranges: { kg: [0.3, 650], lb: [0.6, 1400] } };

/** Body height (length of a newborn to the tallest person recorded, 272 cm). */
export const BODY_HEIGHT: Plausible = { what: 'measured height', ranges: { cm: [20, 275], m: [0.2, 2.75], inch: [8, 108] } };

/** Blood counts and CSF counts, in ×10^6/mL (= ×10^9/L) and in cells per mL. */
export const BLOOD_WBC: Plausible = { what: 'measured blood white cell count', ranges: { '×10^6/mL': [0.1, 1000], '/mL': [100_000, 1e9] } };
export const BLOOD_RBC: Plausible = { what: 'measured blood red cell count', ranges: { '×10^6/mL': [500, 10_000], '/mL': [5e8, 1e10] } };
export const CSF_WBC: Plausible = { what: 'measured CSF white cell count', ranges: { '×10^6/mL': [0, 1000], '/mL': [0, 1e9] } };
export const CSF_RBC: Plausible = { what: 'measured CSF red cell count', ranges: { '×10^6/mL': [0, 10_000], '/mL': [0, 1e10] } };

/** Antibiotic dosing: single doses, half-lives (dalbavancin about 14 days), volumes (azithromycin about 31 L/kg), intervals, MICs. */
export const ANTIBIOTIC_DOSE: Plausible = { what: 'single antibiotic dose', ranges: { mg: [1, 20_000] } };
export const HALF_LIFE: Plausible = { what: 'antibiotic half-life', ranges: { Hours: [0.05, 400] } };
export const VOLUME_OF_DISTRIBUTION: Plausible = { what: 'antibiotic volume of distribution', ranges: { 'L/kg': [0.04, 50] } };
export const DOSING_INTERVAL: Plausible = { what: 'antibiotic dosing interval', ranges: { Hours: [0.5, 336] } };
export const MIC: Plausible = { what: 'measured MIC', ranges: { 'mg/L': [0.001, 1024] } };
