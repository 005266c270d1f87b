import { createRoot } from 'react-dom/client';
import { LaunchScreen } from './LaunchScreen';
import './App.css';

// The entry carries React and the splash picture only: the navigator, the bridges, the services and
// start-up itself come in one chunk whose loading starts at once, while the picture is up.
const app = import('./boot');
const root = createRoot(document.getElementById('root')!);
root.render(<LaunchScreen />);
void app.then(({ boot }) => boot(root));
