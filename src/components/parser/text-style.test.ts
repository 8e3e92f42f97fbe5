/*
 * Checks which declarations of an inline style survive `textStyles`, by comparing the returned
 * string exactly. A row goes through comment removal, splitting into declarations, the list of
 * kept properties and the checks on the value. What passes is joined again with its property in
 * lower case and no space after the colon, so the expected strings differ from the input in
 * spacing even where nothing is dropped.
 */
import { describe, expect, it } from 'vitest'
import { textStyles } from './text-style'

describe('textStyles', () => {
  it.each([
    // What formats text stays, as written.
    ['color:red', 'color:red'],
    ['color: #333; font-size: 16px; font-weight: bold', 'color:#333;font-size:16px;font-weight:bold'],
    ['text-align:center;line-height:1.8;text-indent:2em;letter-spacing:1px', 'text-align:center;line-height:1.8;text-indent:2em;letter-spacing:1px'],
    ['background-color: rgb(255, 255, 0); color: hsla(0, 0%, 20%, .8)', 'background-color:rgb(255, 255, 0);color:hsla(0, 0%, 20%, .8)'],
    ['font-family: "Microsoft YaHei", sans-serif', 'font-family:"Microsoft YaHei", sans-serif'],
    ['font-family: "a;b"; color: red', 'font-family:"a;b";color:red'],
    ['text-decoration: underline; font-style: italic; white-space: pre-wrap', 'text-decoration:underline;font-style:italic;white-space:pre-wrap'],
    ['font: italic bold 16px/1.5 "Microsoft YaHei"; font-weight: 700', 'font:italic bold 16px/1.5 "Microsoft YaHei";font-weight:700'],
    ['font-size: 36px; line-height: 2; text-indent: 2em; border: 1px solid rgb(200, 200, 200)', 'font-size:36px;line-height:2;text-indent:2em;border:1px solid rgb(200, 200, 200)'],
    ['font-size: 150%; padding: 0.5em 1em; border-radius: 50%', 'font-size:150%;padding:0.5em 1em;border-radius:50%'],
    // Boxes sized or laid out: content could cover the screen or leave the flow.
    ['width:100%;height:auto;max-width:300px;min-height:100vh', ''],
    ['display:block;float:left;clear:both;box-sizing:border-box;vertical-align:middle', 'vertical-align:middle'],
    ['background:#fff;background-color:#ff0', 'background-color:#ff0'],
    // Sizes past what a text takes.
    ['font-size: 200px; color: red', 'color:red'],
    ['font-size: 10em', ''],
    ['font-size: 50vw', ''],
    ['font: bold 300px serif', ''],
    ['line-height: 40', ''],
    ['letter-spacing: 1000px; word-spacing: 2cm', ''],
    ['padding: 5000px; background-color: #000', 'background-color:#000'],
    ['margin: 0 0 900px; border: 400px solid red', ''],
    ['margin: 0 auto 10px; padding: 4px 8px; border: 1px solid #ccc; border-radius: 4px', 'margin:0 auto 10px;padding:4px 8px;border:1px solid #ccc;border-radius:4px'],
    ['COLOR: Red', 'color:Red'],
    ['color:red !important', 'color:red !important'],
    // Positioning: content could cover the screen.
    ['position:fixed; z-index:99999; top:0; left:0; width:100%; height:100%; background:#fff', ''],
    ['position: absolute; right: 0; bottom: 0', ''],
    ['inset: 0; inset-block-start: 0', ''],
    ['transform: translateY(-500px); translate: 0 -500px; rotate: 10deg; scale: 3', ''],
    ['margin-top: -2000px; color: red', 'color:red'],
    ['margin: 0 0 -10px', ''],
    ['margin-left:-.5em', ''],
    ['text-shadow: 0 -900px 0 red; box-shadow: 0 0 0 9999px rgba(0,0,0,.9)', ''],
    ['clip-path: inset(0); filter: blur(2px); opacity: 0; pointer-events: none', ''],
    // Loading something from anywhere.
    ['background: url(https://tracker.example/p.gif); color: red', 'color:red'],
    ['background-image: url(/a.png)', ''],
    ['background: image-set("a.png" 1x)', ''],
    ['list-style: square url(https://x/y.png)', ''],
    ['width: expression(alert(1))', ''],
    ['color: var(--accent)', ''],
    ['margin: calc(-100vh)', ''],
    // Escapes and comments that could hide a name or a value.
    ['posi\\74ion: fixed', ''],
    ['color: r\\65d', ''],
    ['posi/**/tion: fixed; color: red', 'color:red'],
    ['color: red /* ; position: fixed */', 'color:red'],
    // Text turned around.
    ['direction: rtl; unicode-bidi: bidi-override', ''],
    // Custom properties, vendor extensions and nonsense.
    ['--x: 1; -moz-binding: url(x); behavior: url(x.htc)', ''],
    ['color', ''],
    [':red', ''],
    ['color:', ''],
    ['', ''],
    [null, ''],
  ])('%j keeps %j', (style, kept) => {
    // An empty string stands for nothing kept, and null gives the same, so a caller can test the
    // result for emptiness.
    expect(textStyles(style)).toBe(kept)
  })
})
