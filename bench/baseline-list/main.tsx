// The yardstick of the home tab: a bare Ionic React app of the app's versions that does what
// the home tab's first screen must do and no more. It asks a list from another origin with an
// "Authorization" header (a CORS preflight and the request), then shows a card per entry with
// its picture at the size of the home tab's first course card. The address, path and token come
// in the query (`?api=...&path=...&token=...`); a stored copy of the list is shown first, as
// the home tab shows its stored courses to a returning patient.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

interface Card {
  code: string;
  name: string;
  pictureUrl: string;
}

const query = new URLSearchParams(location.search);
const STORED = 'baseline-list';

function stored(): Card[] {
  try {
    const list = JSON.parse(localStorage.getItem(STORED) ?? '[]') as unknown;
    return Array.isArray(list) ? (list as Card[]) : [];
  } catch {
    return [];
  }
}

function List() {
  const [cards, setCards] = useState<Card[]>(stored);
  useEffect(() => {
    const api = query.get('api') ?? '';
    void fetch(`${api}${query.get('path') ?? ''}`, { headers: { Authorization: query.get('token') ?? '' } })
      .then((r) => r.json() as Promise<{ data?: Card[] }>)
      .then((reply) => {
        const list = (reply.data ?? []).map(({ code, name, pictureUrl }) => ({ code, name, pictureUrl }));
        localStorage.setItem(STORED, JSON.stringify(list));
        setCards(list);
      });
  }, []);
  return (
    <>
      {cards.map((c) => (
        <div key={c.code} data-testid="list-card" style={{ position: 'relative', height: 122, margin: '8px 0', borderRadius: 8, overflow: 'hidden', background: '#EEF3FA' }}>
          <img src={c.pictureUrl} alt="" decoding="async" fetchPriority="high" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <div style={{ position: 'absolute', left: 14, top: 40, color: '#fff', fontSize: 20, fontWeight: 700 }}>{c.name}</div>
        </div>
      ))}
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>List</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <List />
      </IonContent>
    </IonPage>
  </IonApp>,
);
