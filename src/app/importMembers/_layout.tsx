import { routeLayout } from '@/components/RouteLayout';

export default routeLayout('importMembers');
