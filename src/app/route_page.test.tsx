import { IonApp } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RoutePage } from '@/app/route_page';
import type { RouteDef } from '@/app/routes';
import { JsonX, type Json } from '@/core/api/api_client';
import { bindNavigator, recordingNavigator } from '@/core/navigation';

// What the service sent; a test changes it between draws.
let answer: Json = { count: 'üç' };

function CounterScreen() {
  return <p>{`${JsonX.integer(answer, 'count')} bağlantı`}</p>;
}

const route: RouteDef = {
  path: '/counter',
  pageId: 'counter-page',
  load: async () => ({ default: CounterScreen }),
  eager: CounterScreen,
};

function renderPage() {
  bindNavigator(recordingNavigator());
  return render(
    <IonApp>
      <RoutePage
        route={route}
        match={{ params: {}, isExact: true, path: route.path, url: route.path }}
        location={{ pathname: route.path, search: '', hash: '', state: undefined }}
      />
    </IonApp>,
  );
}

describe('a page that throws while drawing', () => {
  afterEach(() => {
    answer = { count: 'üç' };
    vi.restoreAllMocks();
  });

  it('shows its own error state, and "Tekrar dene" draws it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    const page = document.getElementById('counter-page')!;
    expect(page).toBeTruthy();
    expect(screen.getByText('Bir sorun oluştu')).toBeTruthy();
    expect(screen.queryByText(/bağlantı/)).toBeNull();

    answer = { count: 3 };
    fireEvent.click(screen.getByText('Tekrar dene'));
    expect(screen.getByText('3 bağlantı')).toBeTruthy();
    expect(screen.queryByText('Bir sorun oluştu')).toBeNull();
    // The page itself stayed: only its content was drawn again.
    expect(document.getElementById('counter-page')).toBe(page);
  });

  it('keeps showing the error while the answer is still unreadable', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderPage();
    fireEvent.click(screen.getByText('Tekrar dene'));
    expect(screen.getByText('Bir sorun oluştu')).toBeTruthy();
  });
});
