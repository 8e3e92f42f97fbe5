/*
 * Maps the address calls onto the address services. The session's user id goes along with each
 * address id from the form, because the services use the pair to keep a caller inside their own
 * book; the community search needs no user.
 */
import { ok } from '../http/envelope'
import type { Api } from '../http/endpoint'
import { addAddress, addressDetail, addressPage, defaultAddress, editAddress, removeAddress, setDefaultAddress } from '../services/addresses'
import { villagesFound } from '../services/villages'

/** The address book and the community search of its form. */
export function addressRoutes(api: Api): void {
  // A missing page means the first. Pages hold 10 rows, so page 3 skips 20.
  api.endpoint('addList', ({ ctx, session, fields }) => ok(addressPage(ctx.db, session.user.id, fields.page ?? 1), ''))

  api.endpoint('findAddress', ({ ctx, session, fields }) => ok(addressDetail(ctx.db, session.user.id, fields.id), ''))

  api.endpoint('getDfAdr', ({ ctx, session }) => ok(defaultAddress(ctx.db, session.user.id), ''))

  api.endpoint('addAddress', ({ ctx, session, fields }) => ok({ id: addAddress(ctx.db, session.user.id, fields, ctx.now()) }, '添加成功'))

  api.endpoint('editAddress', ({ ctx, session, fields }) => {
    editAddress(ctx.db, session.user.id, fields, ctx.now())
    return ok(null, '修改成功')
  })

  // A refusal is thrown out of the service, so the success message is reached only once the row is
  // gone.
  api.endpoint('delAddress', ({ ctx, session, fields }) => {
    removeAddress(ctx.db, session.user.id, fields.id)
    return ok(null, '删除成功')
  })

  api.endpoint('setDfAddr', ({ ctx, session, fields }) => {
    setDefaultAddress(ctx.db, session.user.id, fields.id)
    return ok(null, '设置成功')
  })

  api.endpoint('findVillage', ({ ctx, fields }) => ok(villagesFound(ctx.db, fields), ''))
}
