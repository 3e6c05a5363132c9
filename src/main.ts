import './resources/app.css';
import { start_updates } from './App/platform/updates.js';
import { start } from './App/racunanje.js';

start();
start_updates();
