// A list of years in a dialog on the navigator: it closes with the tapped year, or with nothing.
import type { ReactNode } from 'react';
import { navigator, type DialogHandle } from '@/navigation/navigator';

function YearList(props: { title: string; years: number[]; close: DialogHandle<number>['close'] }): ReactNode {
  return (
    <div className="ql-alert-dialog" role="dialog" aria-modal="true" aria-label={props.title}>
      <h2 className="ql-dialog-title">{props.title}</h2>
      <ul className="year-choices">
        {props.years.map((y) => (
          <li key={y}>
            <button type="button" onClick={() => props.close(y)}>
              {y}年
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function chooseYear(title: string, years: number[]): Promise<number | undefined> {
  return navigator.showDialog<number>(({ close }) => <YearList title={title} years={years} close={close} />);
}
