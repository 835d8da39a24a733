// Android's one bundle holds the button anyway; the web loads it only once it shows.
export { Speicherknopf } from './Speicherknopf';
