// A list of years in a dialog on the navigator: it closes with the tapped year, or with nothing.
import type { ReactNode } from 'react';
import { createRoute, navigator, type Route } from '@/navigation/navigator';

function YearList(props: { title: string; years: number[]; route: Route }): ReactNode {
  return (
    <div className="ql-alert-dialog" role="dialog" aria-modal="true" aria-label={props.title}>
      <h2 className="ql-dialog-title">{props.title}</h2>
      <ul className="year-choices">
        {props.years.map((y) => (
          <li key={y}>
            <button type="button" onClick={() => navigator.removeRoute(props.route, y)}>
              {y}年
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function chooseYear(title: string, years: number[]): Promise<number | undefined> {
  const route: Route = createRoute(() => <YearList title={title} years={years} route={route} />, {
    kind: 'dialog',
    barrierDismissible: true,
  });
  return navigator.push<number>(route);
}
