export { ChatScreen } from './chat_screen';
