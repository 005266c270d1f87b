// The console screens' bar: back, the title, and a refresh button named for what it reloads.
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { RedoOutline } from 'antd-mobile-icons';
import { navigator } from '@/navigation/navigator';

export function ConsoleNavBar(props: { title: string; refreshLabel: string; onRefresh(): void }): ReactNode {
  return (
    <NavBar
      onBack={() => void navigator.maybePop()}
      right={
        <button
          type="button"
          className="console-refresh"
          aria-label={props.refreshLabel}
          title={props.refreshLabel}
          onClick={props.onRefresh}
        >
          <RedoOutline />
        </button>
      }
    >
      {props.title}
    </NavBar>
  );
}
