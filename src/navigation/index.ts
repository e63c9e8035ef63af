export { useNavigator, usePagePlace, type Navigator, type PagePlace } from './navigator';
export { PageStack } from './page-stack';
export { PageAppBar, type PageAppBarProps } from './page-app-bar';
