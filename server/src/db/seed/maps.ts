// Seed of the training grounds on the map.
import type { Transaction } from 'kysely'
import type { Database } from '../schema.ts'

// Demo training grounds around 贵阳 and 广州. Models are driver_models ids in the home seed's
// order: 1 C1, 2 C2, 5 B2.

/** title, city, address, longitude, latitude, picture, models */
export const demoTrainSites = [
  ['南明训练场', '贵阳市', '南明区二戈寨路35号', 106.7188, 26.5442, 'train-1', [1, 2]],
  ['观山湖训练场', '贵阳市', '观山湖区长岭南路88号', 106.6487, 26.6125, 'train-2', [1, 2, 5]],
  ['花溪练车基地', '贵阳市', '花溪区清溪路16号', 106.6763, 26.4389, '', [1]],
  ['白云训练场', '贵阳市', '白云区云环中路102号', 106.6399, 26.6701, 'train-1', [1, 5]],
  ['乌当训练场', '贵阳市', '乌当区新添大道北段9号', 106.7585, 26.6352, 'train-2', [1, 2]],
  ['天河训练场', '广州市', '天河区华观路1933号', 113.3921, 23.1588, 'train-1', [1, 2]],
  ['海珠练车基地', '广州市', '海珠区新滘中路210号', 113.3285, 23.0851, 'train-2', [1]],
  ['番禺训练场', '广州市', '番禺区市广路76号', 113.3752, 22.9502, '', [1, 2, 5]],
] as const

export async function seedMaps(trx: Transaction<Database>): Promise<void> {
  for (const [sort, site] of demoTrainSites.entries()) {
    const [title, city, address, longitude, latitude, picture, models] = site
    await trx
      .insertInto('train_sites')
      .values({
        title,
        city,
        address,
        longitude,
        latitude,
        images: picture ? `/static/maps/${picture}.png` : '',
        models: JSON.stringify(models),
        mobile: `${city === '广州市' ? '020' : '0851'}8${6200000 + sort * 1111}`,
        sort,
      })
      .execute()
  }
}
