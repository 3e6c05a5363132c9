import './resources/app.css';
import { start } from './App/racunanje.js';

start();
