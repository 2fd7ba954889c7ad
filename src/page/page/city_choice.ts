/** Choosing a city for the own profile: the city picker without its nationwide choice. */
import { createElement } from 'react';
import { routes } from '../../framework/route_stack.ts';
import type { AreaModel } from '../../model/common_model.ts';
import { SelectCityPage } from '../pages.ts';

/** The chosen city, or undefined when the user backed out. */
export function chooseCity(): Promise<AreaModel | undefined> {
  return routes.push<AreaModel>(createElement(SelectCityPage, { showAll: false }));
}
