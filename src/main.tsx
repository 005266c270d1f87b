import { createRoot } from 'react-dom/client';
import { NavigatorHost } from './navigation/NavigatorHost';
import { navigator, createRoute } from './navigation/navigator';
import App from './App';

navigator.setRoot(createRoute(() => <App />, { name: 'splash' }));
createRoot(document.getElementById('root')!).render(<NavigatorHost />);
