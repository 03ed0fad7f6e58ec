// ReferenceText: one literature reference as one flowing text: title, journal (italics),
// details, DOI link (through the DOI resolver) and web link. Links open outside the app when
// the system says it can open them; otherwise nothing happens.
import type { MouseEvent } from 'react';
import { env } from '../../../../config/env.ts';
import { canOpenExternal, openExternal } from '../../../../platform/external_link.ts';
import { useCalculatorFontSizes } from '../../utils/font_sizes.ts';
import styles from './components.module.css';

export interface ReferenceTextProps {
  text: string;
  journal?: string;
  details?: string;
  doi?: string;
  url?: string;
}

/** The address a DOI opens: the resolver's base address followed by the DOI. */
export function doiUrl(doi: string): string {
  return `${env.doiResolverUrl}${doi}`;
}

function openOutside(url: string) {
  return (event: MouseEvent) => {
    event.preventDefault();
    void (async () => {
      try {
        if (await canOpenExternal(url)) await openExternal(url);
      } catch {
        // A link the system cannot open is ignored.
      }
    })();
  };
}

export function ReferenceText({ text, journal = '', details = '', doi = '', url = '' }: ReferenceTextProps) {
  const { base } = useCalculatorFontSizes();
  return (
    <p className={styles.reference} style={{ fontSize: base }}>
      <span>{text}</span>
      <i>{journal}</i>
      <span>{details}</span>
      {doi !== '' && (
        <a className={styles.link} href={doiUrl(doi)} onClick={openOutside(doiUrl(doi))} rel="noopener noreferrer">
          {doi}
        </a>
      )}
      {url !== '' && (
        <a className={styles.link} href={url} onClick={openOutside(url)} rel="noopener noreferrer">
          {url}
        </a>
      )}
    </p>
  );
}
