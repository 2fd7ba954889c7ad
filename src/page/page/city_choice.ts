/**
 * Choosing a city for the own profile: the city picker without its nationwide choice.
 *
 * Interim: until the city picker page lands, a sheet of a few large cities stands in for it.
 */
import { actionSheet } from '../../components/dialogs.ts';
import { AreaModel } from '../../model/common_model.ts';

const INTERIM_CITIES: [string, string][] = [
  ['北京', '110000'],
  ['上海', '310000'],
  ['广州', '440100'],
  ['深圳', '440300'],
  ['杭州', '330100'],
];

/** The chosen city, or undefined when the user backed out. */
export async function chooseCity(): Promise<AreaModel | undefined> {
  const index = await actionSheet(
    '选择城市',
    INTERIM_CITIES.map(([name]) => name),
  );
  if (index === null) return undefined;
  const [short, adcode] = INTERIM_CITIES[index];
  return new AreaModel({ short, name: short + '市', adcode });
}
