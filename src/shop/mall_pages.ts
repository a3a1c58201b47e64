// The mall's front door for the app: the page its entry opens. Loaded on demand, with the whole mall.

export { MainPage, type MainPageProps } from './pages/main/main_page';
