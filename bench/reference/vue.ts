// The merchant centre's content with Vue alone.
import { createApp } from 'vue';
import './centre.css';
import { centre } from './content';

createApp({ render: () => centre() }).mount('#app');
