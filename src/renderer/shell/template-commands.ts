/**
 * The template commands: the template dialog on the built-in or the own templates, and saving
 * the open document as an own template.
 */
import type { CommandSpec } from './registry'

/** The template commands in registration order. */
export const templateCommands: CommandSpec[] = [
  {
    id: 'templates.builtin',
    label: 'Mẫu có sẵn',
    icon: 'template',
    run: (ctx) => {
      ctx.shell.dialog = { kind: 'templates', mine: false }
    },
  },
  {
    id: 'templates.mine',
    label: 'Mẫu của tôi',
    icon: 'mytemplate',
    run: (ctx) => {
      ctx.shell.dialog = { kind: 'templates', mine: true }
    },
  },
  {
    id: 'templates.save',
    label: 'Lưu thành mẫu của tôi',
    icon: 'saveas',
    run: (ctx) => {
      ctx.shell.dialog = { kind: 'saveTemplate' }
    },
  },
]
