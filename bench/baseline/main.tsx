// The yardstick of the cold-start bench: a bare Ionic React app (two pages and a router) built
// with the app's own versions and tree-shaking. Keep it bare: it measures the toolkit, not us.
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonRouterOutlet, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact();

function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Home</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2>Welcome</h2>
        <p>A bare page with a toolbar, some text and a link to the second page.</p>
        <IonButton routerLink="/second">Second page</IonButton>
      </IonContent>
    </IonPage>
  );
}

function Second() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Second</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>The second page.</p>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/" element={<Home />} />
        <Route path="/second" element={<Second />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
