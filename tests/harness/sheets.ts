import { screen, within } from '@testing-library/vue'

/** The open action sheet named `title`, once it shows. */
export const openSheet = (title: string) => screen.findByRole('dialog', { name: title })

/** A button of the sheet named `title` by its name: one of its actions, or its cancel button. */
export async function sheetButton(title: string, name: string | RegExp): Promise<HTMLElement> {
  return within(await openSheet(title)).findByRole('button', { name })
}

/** The dimmed layer under the sheet named `title`: a button outside the sheet, named by what a tap on it answers. */
export async function sheetLayer(title: string, name: string): Promise<HTMLElement> {
  const sheet = await openSheet(title)
  const outside = screen.getAllByRole('button', { name }).filter((b) => !sheet.contains(b))
  if (outside.length !== 1) throw new Error(`${outside.length} layers named ${name} under the sheet ${title}`)
  return outside[0]
}
