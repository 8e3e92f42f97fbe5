import { z } from 'zod'
import { text } from './fields'
import { isVersionName } from './resource-package'

/** The installed package's version name, as the update check sends it. */
export const versionNameField = () =>
  text('版本号', { required: '缺少版本号', max: 40 }).refine((value) => isVersionName(value), '版本号格式错误')

/** The update offer: whether a newer package exists, its version, its size in MB and where to download it. */
export const updateOfferRecord = z.object({
  is_new: z.union([z.literal(0), z.literal(1)]),
  version_name: z.string(),
  size: z.string(),
  version_url: z.string(),
})
