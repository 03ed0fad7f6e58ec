// A table of two columns of plain texts under a dark header row (a score and what it means).
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import { TextBlock } from './text_block.tsx';
import styles from './components.module.css';

export function ScoreTable({ headers, rows }: { headers: readonly [string, string]; rows: readonly (readonly [string, string])[] }) {
  const { base } = useCalculatorFontSizes();
  return (
    <table className={styles.scoreTable}>
      <thead>
        <tr style={{ fontSize: base }}>
          {headers.map((header) => (
            <th key={header} scope="col">
              {header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map(([left, right]) => (
          <tr key={left}>
            <td>
              <TextBlock text={left} type="table" />
            </td>
            <td>
              <TextBlock text={right} type="table" />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
